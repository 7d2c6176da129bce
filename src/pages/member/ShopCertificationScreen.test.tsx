/*
 * Drives the shop licence screen through its rendered output, with scripted API replies and a
 * replaced image picker. A test sets its replies and picker first and then calls open(), because
 * the screen asks for its data as soon as it mounts. What a test changes globally goes into a
 * shared list of undo steps that runs after it. The cases follow the member's path: the review
 * state on opening, picking a picture, uploading it with refusals and retries, and reading the
 * agreement.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { setImagePicker, type ImagePicker } from '../../platform/imagePicker';
import { AppLogger } from '../../platform/logger';
import { WebPageArgs } from '../../routes/navigation';
import { fail, fakeApi, ok } from '../../test/api';
import { dialogText, pageRoute, renderScreen, user } from '../../test/screen';
import { ShopCertificationScreen } from './ShopCertificationScreen';

/**
 * Undo steps of the running test. Whatever swaps a module-wide thing, such as the picker or the
 * timers, pushes its way back here.
 */
const restore: Array<() => void> = [];
// The globals are module state shared by the tests, so they start afresh here. serv becomes the
// start of the agreement's address and picDomain that of the licence picture, and both are
// asserted below.
beforeEach(() => {
  resetAppGlobalsForTest();
  AppGlobals.config = { serv: 'https://s.example', picDomain: 'https://pic.example' };
});
// splice(0) empties the list while handing over its content, so no undo step runs a second time
// after a later test. The steps run in the order they were pushed.
afterEach(() => {
  for (const undo of restore.splice(0)) undo();
});

/** The picker hands over one file of that many bytes, named photo.PNG. */
function picking(size: number) {
  // Handed back to the test so that it can check that the screen gives the picked file up again.
  const release = vi.fn();
  const picker: ImagePicker = {
    // The bytes are all 7, which makes the encoded picture predictable: three of them become
    // "BwcH" in base64. The upper-case extension also covers the reading of the type, which must
    // still come out as image/png.
    pickImage: async () => ({
      file: new File([new Uint8Array(size).fill(7)], 'photo.PNG'),
      url: 'blob:x',
      release,
    }),
    pickImages: async () => null,
  };
  // setImagePicker returns the picker it replaces, and that one is put back after the test.
  const previous = setImagePicker(picker);
  restore.push(() => setImagePicker(previous));
  return release;
}

/**
 * Args of the web view openings, recorded by the stub route that open() registers.
 */
const opened: unknown[] = [];
function open() {
  // Emptied in place, because the array outlives a single test and the route stub writes into this
  // same one.
  opened.length = 0;
  return renderScreen(pageRoute('/shopConf/edit', <ShopCertificationScreen />), {
    routes: {
      '/myWebView': (r) => {
        opened.push(r.args);
        return <p>web view</p>;
      },
    },
  });
}

/**
 * findByRole waits for the button, so a tap may be asked for while the screen is still loading.
 */
const tap = async (name: string) => user().click(await screen.findByRole('button', { name }));
/**
 * These three use queryBy, which gives null for something absent instead of throwing, so that
 * tests can assert absence as well as presence.
 */
const pickedImage = () => screen.queryByAltText('已选图片');
const tile = () => screen.queryByRole('button', { name: '选择图片' });
const agreement = () => screen.queryByRole('checkbox');

describe('the review state at opening', () => {
  // Columns: the audit_status sent, the label expected (null for none), and whether tile, checkbox
  // and upload button are there.
  it.each([
    [1, '审核中', false],
    [2, '审核通过', false],
    [3, '审核拒绝', true],
    [0, null, true],
  ])('state %i shows the label %s; upload offered: %s', async (status, label, offered) => {
    // Every row gets the same picture and the same message, so differences on the screen come from
    // the status alone.
    fakeApi().reply(
      'shopConf/view',
      ok({ audit_status: status, cert: { url: '/uploaded/licence.png' }, audit_msg: '照片不清晰' }),
    );
    open();
    expect(await screen.findByAltText('营业执照')).toBeTruthy();
    if (label !== null) expect(screen.getByText(label)).toBeTruthy();
    else expect(screen.queryByText(/^审核/)).toBeNull();
    // The message is in the reply for all four states but may be seen only with state 3.
    expect(screen.queryByText('照片不清晰') !== null).toBe(status === 3);
    expect(tile() !== null).toBe(offered);
    expect(agreement() !== null).toBe(offered);
    expect(screen.queryByRole('button', { name: '确定上传' }) !== null).toBe(offered);
  });

  it('a failed load shows "加载失败"', async () => {
    fakeApi().reply('shopConf/view', fail(500, ''));
    open();
    expect(await screen.findByText('加载失败')).toBeTruthy();
  });
});

describe('picking and uploading', () => {
  // Both the tick and the picture are missing here, so the text shown reveals which check comes
  // first.
  it('"需要同意协议" comes before "请上传图片"', async () => {
    fakeApi().reply('shopConf/view', ok({ audit_status: 0 }));
    open();
    await tap('确定上传');
    expect(await dialogText()).toBe('需要同意协议');
  });

  it('a ticked box without a picture gives "请上传图片"', async () => {
    const api = fakeApi().reply('shopConf/view', ok({ audit_status: 0 }));
    open();
    await user().click(await screen.findByRole('checkbox'));
    await tap('确定上传');
    expect(await dialogText()).toBe('请上传图片');
    // The load is the sole request: a failed check stops the upload before anything is sent.
    expect(api.paths()).toEqual(['shopConf/view']);
  });

  // 3 × 1024 × 1024 is 3,145,728, so this file is the smallest one refused.
  it('one byte over 3,145,728 is refused with "图片太大了" and nothing is kept', async () => {
    const release = picking(3_145_729);
    fakeApi().reply('shopConf/view', ok({ audit_status: 3, audit_msg: '照片不清晰' }));
    open();
    await user().click(await screen.findByRole('button', { name: '选择图片' }));
    expect(await screen.findByText('图片太大了')).toBeTruthy();
    expect(pickedImage()).toBeNull();
    // The refusal happens before any state is written, so the old review label has to survive it.
    expect(screen.getByText('审核拒绝')).toBeTruthy();
    // The file must be released on the refused path too, not just after a successful read.
    expect(release).toHaveBeenCalled();
  });

  // Exactly the limit is still accepted, which pins the bound as inclusive.
  it('3,145,728 bytes are taken: the new picture replaces the label and the message, beside the tile', async () => {
    picking(3_145_728);
    fakeApi().reply(
      'shopConf/view',
      ok({ audit_status: 3, audit_msg: '照片不清晰', cert: { url: '/a.png' } }),
    );
    open();
    await user().click(await screen.findByRole('button', { name: '选择图片' }));
    const img = await screen.findByAltText('已选图片');
    // "Bw" encodes the first byte 7 and the upper half of the next. A prefix is enough here and
    // spares comparing a string of over four million characters.
    expect(img.getAttribute('src')?.startsWith('data:image/png;base64,Bw')).toBe(true);
    expect(screen.queryByText('审核拒绝')).toBeNull();
    expect(screen.queryByText('照片不清晰')).toBeNull();
    expect(screen.queryByAltText('营业执照')).toBeNull();
    // Picking leaves the upload on offer, so the member can swap the picture before sending it.
    expect(tile()).toBeTruthy();
  });

  it('a refused upload keeps the picture and the tick, tells the msg, and a retry is taken as the new state', async () => {
    picking(3);
    // The three update replies are used up in order, one for each attempt: a refusal with words, a
    // failure without words, then an acceptance.
    const api = fakeApi()
      .reply('shopConf/view', ok({ audit_status: 0 }))
      .reply(
        'shopConf/update',
        fail(400, '证照格式不正确'),
        fail(500, ''),
        ok({ audit_status: 1, cert: { url: '/uploaded/licence-70-1.png' } }),
      );
    open();
    await user().click(await screen.findByRole('button', { name: '选择图片' }));
    await user().click(screen.getByRole('checkbox'));
    await tap('确定上传');
    expect(await dialogText()).toBe('证照格式不正确');
    expect(pickedImage()).toBeTruthy();
    expect((agreement() as HTMLInputElement).checked).toBe(true);

    // From here 5 seconds can pass at once between attempts. shouldAdvanceTime keeps the fake
    // clock moving with real time, so that the polling of findBy and waitFor still gets its turns.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    restore.push(() => vi.useRealTimers());
    await act(async () => void vi.advanceTimersByTime(5000));
    // The last match is taken because more than one button may carry this name. A string name
    // matches in full, so "确定上传" is not among them.
    await user().click(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    await tap('确定上传');
    // One load and two uploads make three calls. Waiting for the third ensures that the dialog
    // read next belongs to the second attempt.
    await waitFor(() => expect(api.paths().length).toBe(3));
    // This failure carries an empty text, so the screen's own wording appears instead.
    expect(await dialogText()).toBe('上传失败');
    expect(pickedImage()).toBeTruthy();

    await act(async () => void vi.advanceTimersByTime(5000));
    await user().click(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    await tap('确定上传');
    // The accepted reply goes straight into the display: state 1 brings its label, the server's
    // picture replaces the picked one, and the upload controls disappear.
    expect(await screen.findByText('审核中')).toBeTruthy();
    expect(screen.getByAltText('营业执照').getAttribute('src')).toBe(
      'https://pic.example/uploaded/licence-70-1.png',
    );
    expect(pickedImage()).toBeNull();
    expect(tile()).toBeNull();
    expect(screen.queryByRole('button', { name: '确定上传' })).toBeNull();
    // Entries of sent() are method, path and body.
    const sent = api.sent().filter(([, path]) => path === 'shopConf/update');
    // Three equal bodies prove that the picture came through both failures unchanged and was not
    // picked again.
    expect(sent.map(([, , body]) => body)).toEqual(
      Array(3).fill({ cert: 'data:image/png;base64,BwcH' }),
    );
  });

  it('an upload answered by a 401 leaves the screen as it was', async () => {
    picking(3);
    // An undefined reply is how the fake expresses a 401 here. The screen gets nothing to show and
    // has to return to its content with the picture intact.
    fakeApi()
      .reply('shopConf/view', ok({ audit_status: 0 }))
      .reply('shopConf/update', undefined);
    open();
    await user().click(await screen.findByRole('button', { name: '选择图片' }));
    await user().click(screen.getByRole('checkbox'));
    await tap('确定上传');
    await waitFor(() => expect(pickedImage()).toBeTruthy());
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('logs the picked file by its name and size, never its bytes', async () => {
    picking(3);
    // The spy records the calls and still lets them through.
    const info = vi.spyOn(AppLogger, 'info');
    fakeApi().reply('shopConf/view', ok({ audit_status: 0 }));
    open();
    await user().click(await screen.findByRole('button', { name: '选择图片' }));
    await screen.findByAltText('已选图片');
    // The arguments of a call are joined, so the check does not depend on how the text is split
    // among them.
    const lines = info.mock.calls.map((c) => c.join(' '));
    expect(lines).toContain('ShopCertificationScreen.pickImage: photo.PNG 3');
    // "BwcH" is what the three picked bytes would look like if the data URI reached an info line.
    expect(lines.some((l) => l.includes('BwcH'))).toBe(false);
  });
});

describe('the agreement', () => {
  it('opens in the web view, with a fresh v each time', async () => {
    fakeApi().reply('shopConf/view', ok({ audit_status: 0 }));
    // The clock is faked before the screen opens, since the agreement's v is read from Date.now()
    // at the tap.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    restore.push(() => vi.useRealTimers());
    const s = open();
    await screen.findByRole('button', { name: '《Tollicot合作协议》' });
    vi.setSystemTime(1000);
    await tap('《Tollicot合作协议》');
    await screen.findByText('web view');
    // Going back uncovers the licence screen, so that the same link can be tapped again. act lets
    // React finish the change first.
    act(() => s.navigator.pop());
    vi.setSystemTime(2000);
    await tap('《Tollicot合作协议》');
    await waitFor(() => expect(opened).toHaveLength(2));
    const urls = opened.map((a) => (a as WebPageArgs).url);
    // the clock moves on a little between setting it and the tap
    expect(urls[0]).toMatch(/^https:\/\/s\.example\/shopAgree\.html\?v=1\d{3}$/);
    // Any v from 2000 to 2999 passes, and none of these can be mistaken for the first opening's
    // 1000 to 1999.
    expect(urls[1]).toMatch(/^https:\/\/s\.example\/shopAgree\.html\?v=2\d{3}$/);
  });
});
