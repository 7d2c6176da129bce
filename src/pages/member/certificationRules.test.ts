/*
 * Checks how a licence's review state steers the screen, and which complaint an upload draft meets
 * first.
 */
import { describe, expect, it } from 'vitest';
import { firstProblem } from '../../widgets/form';
import {
  CERTIFICATION_CHECKS,
  offersUpload,
  reviewLabel,
  showsAuditMsg,
} from './certificationRules';

describe('the review states of a shop licence', () => {
  // States 0, -1 and 4 have no label, yet still offer the upload: only 1 and 2 block it, so an
  // unknown state leaves the member able to act.
  it.each([
    // status, label, picking/agreement/upload offered, message shown with "请补充"
    [1, '审核中', false, false],
    [2, '审核通过', false, false],
    [3, '审核拒绝', true, true],
    [0, null, true, false],
    [-1, null, true, false],
    [4, null, true, false],
  ])('state %i: label %s, upload offered %s, message shown %s', (status, label, upload, msg) => {
    expect(reviewLabel(status)).toBe(label);
    expect(offersUpload(status)).toBe(upload);
    expect(showsAuditMsg(status, '请补充')).toBe(msg);
  });

  it('a refusal without a message shows none', () => {
    expect(showsAuditMsg(3, '')).toBe(false);
  });
});

describe('the checks before an upload', () => {
  // In the first row both conditions fail and the agreement is reported, so the order of the
  // checks matters; null means the draft may go out.
  it.each([
    [{ agreed: false, picked: '' }, '需要同意协议'],
    [{ agreed: false, picked: 'data:image/png;base64,AA==' }, '需要同意协议'],
    [{ agreed: true, picked: '' }, '请上传图片'],
    [{ agreed: true, picked: 'data:image/png;base64,AA==' }, null],
  ])('%j gives %s', (draft, problem) => {
    expect(firstProblem(draft, CERTIFICATION_CHECKS)).toBe(problem);
  });
});
