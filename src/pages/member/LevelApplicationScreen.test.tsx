/*
 * Drives the level application form from opening to the server's reply. The approver look-up is
 * request 0, and the application itself goes out only after the confirmation dialog. `fill` sets
 * all three inputs, using `chooseLevel` for the wheel and `picking` to put a fake image picker in
 * place. That picker is global, so each swap leaves an undo in `restore`, which runs after the
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { LoginState } from '../../app/loginState';
import { AppLogger } from '../../platform/logger';
import { setImagePicker, type ImagePicker } from '../../platform/imagePicker';
import { fail, fakeApi, ok } from '../../test/api';
import { dialogText, pageRoute, renderScreen, user } from '../../test/screen';
import LevelApplicationScreen from './LevelApplicationScreen';

/**
 * The outer fields describe the approver, while `mine` holds the member's own present values:
 * level 2 shows as 银卡会员 and `dbkeep` 10 as the current quantity.
 */
const APPROVER = ok({
  sn: '1000000031',
  nickname: '唐一审',
  mine: { sn: '1000000030', user_level: 2, dbkeep: 10 },
});

const restore: Array<() => void> = [];

beforeEach(() => {
  resetAppGlobalsForTest();
  // The 30 comes back in the look-up path `buyers/30/memberApplyParent` and as `id` and
  // `member_id` in the application; 1000000030 is sent as `member_sn`.
  AppGlobals.loginState = new LoginState('tok', 30, '1000000030', '');
  // There is no entry for 7, which the test of a level without a name relies on.
  AppGlobals.levelNames = new Map([
    [1, '普通会员'],
    [2, '银卡会员'],
    [3, '金卡会员'],
    [4, '钻石会员'],
  ]);
  vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // `splice(0)` empties the array as it hands over its contents, so an undo is not run a second
  // time after a later test.
  for (const undo of restore.splice(0)) undo();
});

/**
 * Given a number, the file only claims that size: an own `size` property hides the inherited
 * getter, so a 3 MB case needs no 3 MB of data.
 */
function picking(name: string, bytes: Uint8Array<ArrayBuffer> | number) {
  const file =
    typeof bytes === 'number'
      ? Object.defineProperty(new File([], name), 'size', { value: bytes })
      : new File([bytes], name);
  const picker: ImagePicker = {
    // The URL is a plain string that was never registered as a blob, so `release` has nothing to
    // free.
    pickImage: async () => ({ file, url: 'blob:x', release: () => undefined }),
    pickImages: async () => null,
  };
  const previous = setImagePicker(picker);
  restore.push(() => setImagePicker(previous));
}

const open = () => renderScreen(pageRoute('/mine/level', <LevelApplicationScreen />));
const tap = (name: string) => user().click(screen.getByRole('button', { name }));
/** The "确定" of the dialog on top (the closed picker keeps one of its own). */
const dialogConfirm = () => [...document.querySelectorAll('.dialog-button--confirm')].at(-1)!;
/**
 * The label also carries the current value, as in 申请单量 (当前: 10), so only its beginning is matched.
 */
const quantityField = () => screen.getByLabelText(/^申请单量/);

async function chooseLevel(name: string) {
  await user().click(screen.getByLabelText(/^申请级别/));
  // the wheel turns to an entry it is clicked on (a drag needs pointer capture);
  // it hands the entry to the picker from a zero-delay timer it took before any
  // fake timers, so that task runs before "确定" reads the choice
  const item = await screen.findByText(name, { selector: '.adm-picker-view-column-item *' });
  fireEvent.click(item);
  await act(() => new Promise<void>((handed) => setTimeout(handed, 0)));
  fireEvent.click(screen.getByText('确定', { selector: '.adm-picker-header-button' }));
  // The field takes the new name only after the picker is confirmed; waiting for it lets the
  // caller use the choice at once.
  await waitFor(() => expect(screen.getByLabelText(/^申请级别/)).toHaveProperty('value', name));
}

async function fill(quantity: string) {
  await chooseLevel('钻石会员');
  await user().type(quantityField(), quantity);
  // The fake picker has to be in place before the upload button is tapped. The upper-case
  // extension still gives an `image/png` data URI, as the request in the "007" test shows.
  picking('proof.PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  await tap('点击上传图片');
  await screen.findByRole('img', { name: '证明图片' });
}

describe('the level application', () => {
  it('shows the approver and the present level and quantity once loaded', async () => {
    const api = fakeApi();
    open();
    expect(screen.getByText('审批人: 查询中')).toBeTruthy();
    await api.answer(0, APPROVER);
    expect(screen.getByText('审批人: 1000000031 唐一审')).toBeTruthy();
    expect(screen.getByLabelText('申请级别 (当前: 银卡会员)')).toHaveProperty('value', '银卡会员');
    expect(screen.getByLabelText('申请单量 (当前: 10)')).toBeTruthy();
    expect(api.sent()).toEqual([['get', 'buyers/30/memberApplyParent', undefined]]);
  });

  it('shows "" for a missing quantity and the number of a level without a name', async () => {
    fakeApi().reply('buyers/30/memberApplyParent', ok({ sn: 'S', mine: { user_level: 7 } }));
    open();
    expect(await screen.findByLabelText('申请级别 (当前: 7)')).toBeTruthy();
    expect(screen.getByLabelText('申请单量 (当前: )')).toBeTruthy();
  });

  it('previews the proof as a picture whose source is the data URI', async () => {
    fakeApi().reply('buyers/30/memberApplyParent', APPROVER);
    open();
    // The name holds markup that would close an attribute and open a script if it were put into
    // HTML as text. The bytes 1, 2, 3 encode to AQID, and the name appears nowhere in the source.
    picking('a"><script>x</script>.png', new Uint8Array([1, 2, 3]));
    await tap('点击上传图片');
    const img = await screen.findByRole('img', { name: '证明图片' });
    expect(img.getAttribute('src')).toBe('data:image/png;base64,AQID');
    expect(document.querySelector('script')).toBeNull();
  });

  it.each([
    [3_145_728, true],
    [3_145_729, false],
  ])('takes a picture of %i bytes: %s', async (size, taken) => {
    fakeApi().reply('buyers/30/memberApplyParent', APPROVER);
    open();
    picking('p.jpg', size);
    await tap('点击上传图片');
    if (taken) expect(await screen.findByRole('img', { name: '证明图片' })).toBeTruthy();
    else {
      expect(await dialogText()).toBe('图片太大了');
      expect(screen.queryByRole('img', { name: '证明图片' })).toBeNull();
    }
  });

  it('marks the fields beside the alert, and sends nothing', async () => {
    const api = fakeApi().reply('buyers/30/memberApplyParent', APPROVER);
    open();
    await screen.findByText('审批人: 1000000031 唐一审');
    // 7.5 is a number but not a whole one, so the field asks for an integer.
    await user().type(quantityField(), '7.5');
    await tap('申请');
    expect(await dialogText()).toBe('请选择级别或输入单量!');
    // The level field shows 银卡会员 from the start, but the present level does not count as a choice
    // until one is picked.
    expect(screen.getByText('请选择级别')).toBeTruthy();
    expect(screen.getByText('请输入整数')).toBeTruthy();
    expect(api.paths()).toEqual(['buyers/30/memberApplyParent']);
  });

  it('sends "007" as typed after the confirmation, "确定" locked until the reply', async () => {
    const api = fakeApi().reply('buyers/30/memberApplyParent', APPROVER);
    const shown = open();
    await screen.findByText('审批人: 1000000031 唐一审');
    await fill('007');
    await tap('申请');
    expect(await screen.findByText('您只有一次调整机会,请确认输入无误。')).toBeTruthy();
    expect(screen.getByText('1000000031 唐一审')).toBeTruthy();
    // The element is kept so that the later check looks at this very button, not at whichever
    // dialog is on top by then.
    const confirm = dialogConfirm();
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so the awaited
    // click does not hang on a timer nobody advances.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await user().click(confirm);
      // Six seconds pass without a reply and the button stays disabled, so it is not a timeout
      // within that span that unlocks it.
      act(() => vi.advanceTimersByTime(6000));
      expect(confirm).toHaveProperty('disabled', true);
    } finally {
      // Restored even when an expectation fails; otherwise the fake clock would carry over into
      // later tests.
      vi.useRealTimers();
    }
    // The quantity travels as the typed string, so its zeros survive; as a number it would be 7.
    // The level is sent as its number, 4 for 钻石会员.
    expect(api.sent()[1]).toEqual([
      'post',
      'user/memberApply',
      {
        id: 30,
        member_id: 30,
        member_sn: '1000000030',
        parent_sn: '1000000031',
        nets_fr: '007',
        user_level: 4,
        img: 'data:image/png;base64,iVBORw==',
      },
    ]);
    await api.answer(1, ok(null));
    expect(await dialogText()).toBe('申请成功');
    await user().click(dialogConfirm());
    // Confirming the success message takes the screen off the navigator.
    await waitFor(() => expect(shown.navigator.contains(shown.id)).toBe(false));
  });

  it('keeps every input after a refusal', async () => {
    const api = fakeApi().reply('buyers/30/memberApplyParent', APPROVER);
    open();
    await screen.findByText('审批人: 1000000031 唐一审');
    await fill('12');
    await tap('申请');
    await user().click(dialogConfirm());
    await api.answer(1, fail(400, '您已提交过级别调整申请'));
    // The server's own refusal text is shown to the member, unlike a 401, which shows no message.
    expect(await dialogText()).toBe('您已提交过级别调整申请');
    await waitFor(() =>
      expect(screen.queryByText('您只有一次调整机会,请确认输入无误。')).toBeNull(),
    );
    expect(screen.getByLabelText(/^申请级别/)).toHaveProperty('value', '钻石会员');
    expect(quantityField()).toHaveProperty('value', '12');
    expect(screen.getByRole('img', { name: '证明图片' })).toBeTruthy();
  });

  it('after a 401 closes the confirmation and shows nothing more', async () => {
    const api = fakeApi().reply('buyers/30/memberApplyParent', APPROVER);
    open();
    await screen.findByText('审批人: 1000000031 唐一审');
    await fill('12');
    await tap('申请');
    await user().click(dialogConfirm());
    // An undefined reply stands for the 401. The confirmation must still close, or it would stay
    // over the form.
    await api.answer(1, undefined);
    await waitFor(() =>
      expect(screen.queryByText('您只有一次调整机会,请确认输入无误。')).toBeNull(),
    );
    expect(screen.queryByText('出错了')).toBeNull();
  });

  it.each([
    ['a refusal', fail(500, 'x')],
    ['a 401', undefined],
  ])(
    'until the approver is loaded (%s), "申请" says so, asks again, and sends nothing',
    async (_name, reply) => {
      const api = fakeApi();
      open();
      await api.answer(0, reply);
      // The form is complete here, so the missing approver is the only thing left that can stop
      // the application.
      await fill('12');
      await tap('申请');
      expect(await dialogText()).toBe('审批人信息未加载, 请稍后重试');
      // The second look-up is sent by the tap on 申请. Its reply below fills in the approver without
      // reopening the screen.
      expect(api.paths()).toEqual(['buyers/30/memberApplyParent', 'buyers/30/memberApplyParent']);
      await api.answer(1, APPROVER);
      expect(screen.getByText('审批人: 1000000031 唐一审')).toBeTruthy();
    },
  );

  it('opens the picker on the present level', async () => {
    fakeApi().reply('buyers/30/memberApplyParent', APPROVER);
    open();
    await screen.findByText('审批人: 1000000031 唐一审');
    await user().click(screen.getByLabelText(/^申请级别/));
    // `waitFor` repeats the callback until it stops throwing, so the expectation inside is what
    // makes it wait for the wheel to mark an entry.
    const selected = await waitFor(() => {
      const el = document.querySelector('.adm-picker-view-column-item[data-selected="true"]');
      expect(el).not.toBeNull();
      return el!;
    });
    // The present level is the second name in the map, so a picker that simply opened on 普通会员
    // would fail here.
    expect(selected.textContent).toBe('银卡会员');
  });
});
