/*
 * Pins the payment rules at the edges where a result flips, such as a near-miss type, status or
 * length. Plain values go in and exact results are compared, with no screen, SDK or clock. One
 * token serves the launch cases: the path must carry it and the log line must not.
 */
import { describe, expect, it } from 'vitest';
import { MASK } from '../../platform/mask';
import {
  alipayOutcome,
  launchLogLine,
  miniProgramLaunch,
  paymentPasswordDigest,
  queryComponent,
  shortError,
} from './paymentRules';

const TOKEN = 'abcdefghijklmnopqrstuvwxyz012345--';

describe('the mini program to open', () => {
  // The type is compared exactly, capitals included, so "Production" gives 2 just as a missing
  // type does.
  it.each([
    ['type missing', {}, 2],
    ['type "prod"', { type: 'prod' }, 2],
    ['type "Production"', { type: 'Production' }, 2],
    ['type "production"', { type: 'production' }, 0],
  ])('%s: version %i', (_name, extra, version) => {
    expect(miniProgramLaunch({ flowId: 'F', ...extra }, 'gh_ph', TOKEN).miniProgramType).toBe(
      version,
    );
  });

  it('takes the placeholders without a user name or path, and leaves missing values empty', () => {
    // The sign stays a+b because the path is joined from raw values; encoding it would give a%2Bb.
    expect(miniProgramLaunch({ flowId: 'F1', sign: 'a+b' }, 'gh_ph', TOKEN)).toEqual({
      userName: 'gh_ph',
      path: `/pages/heli/ord?flowId=F1&ts=&source=&sign=a+b&debug=${TOKEN}`,
      miniProgramType: 2,
    });
  });

  it('logs the launch with the debug token masked', () => {
    const launch = miniProgramLaunch({ userName: 'gh_1', path: '/p' }, 'gh_ph', TOKEN);
    const line = launchLogLine(launch, TOKEN);
    expect(line).toBe(`launchMiniProgram(gh_1, /p?flowId=&ts=&source=&sign=&debug=${MASK}, 2)`);
    expect(line).not.toContain(TOKEN);
  });
});

describe('the payment password as it travels', () => {
  it.each([
    ['nothing typed', '', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['digits', '123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['Chinese characters, as UTF-8', '密码123', 'd18902dd4cc8df459a9e769dc749888d'],
  ])('%s: the lower-hex MD5', (_name, password, digest) => {
    expect(paymentPasswordDigest(password)).toBe(digest);
  });
});

describe("Alipay's result", () => {
  // "9000.0" is paid because the status is compared as a number, while "90000" would slip through
  // a prefix match. A null result counts as an empty map, but its text is made from the original
  // value, hence "null".
  it.each([
    [{ resultStatus: '9000' }, { kind: 'paid' }],
    [{ resultStatus: 9000 }, { kind: 'paid' }],
    [{ resultStatus: '9000.0' }, { kind: 'paid' }],
    [
      { resultStatus: '6001', memo: '用户中途取消' },
      { kind: 'failed', memo: '用户中途取消' },
    ],
    [{ resultStatus: '90000' }, { kind: 'failed', memo: '未支付' }],
    [
      { resultStatus: '4000', memo: null },
      { kind: 'failed', memo: '未支付' },
    ],
    [{ memo: 'm' }, { kind: 'noStatus', text: '{"memo":"m"}' }],
    [null, { kind: 'noStatus', text: 'null' }],
  ])('%j is %j', (result, outcome) => {
    expect(alipayOutcome(result)).toEqual(outcome);
  });
});

// Lengths 50 and 51 sit on either side of the cut; the last row shows that it counts characters,
// not UTF-8 bytes.
it.each([
  ['e'.repeat(50), 'e'.repeat(50)],
  ['e'.repeat(51), 'e'.repeat(50) + '...'],
  ['错'.repeat(120), '错'.repeat(50) + '...'],
])('an error text of %#: at most 50 characters shown', (text, shown) => {
  expect(shortError(text)).toBe(shown);
});

it('encodes an address as a query component: a blank as "+", all but the unreserved set escaped', () => {
  // The %2B in the input becomes %252B because the percent sign is escaped too, so one decoding
  // restores the exact text.
  expect(queryComponent("a b+c%2B银!'()*~-._")).toBe('a+b%2Bc%252B%E9%93%B6%21%27%28%29%2A~-._');
});
