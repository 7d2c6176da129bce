/*
 * Drives the travel registration list and its edit form through the rendered screens against a
 * fake API, and checks what is drawn, which screen ends on top and which requests went out.
 * Replies are queued with fakeApi before rendering, because the list sends its first request as it
 * opens. The list tests reach the form through the add button, while the form tests render the
 * form as the route itself and watch the value it pops with. Both use fillForm, which brings the
 * form to a state that saves. The app globals are reset before each test, so settings do not carry
 * over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { fail, fakeApi, ok } from '../../test/api';
import { dialogText, expectOnTop, pageRoute, renderScreen, user } from '../../test/screen';
import { TravelFormEditScreen } from './TravelFormEditScreen';
import { TravelFormListScreen } from './TravelFormListScreen';

vi.mock('../../widgets/toast', () => ({ showToast: vi.fn(async () => undefined) }));

// The reset has to come before the config is set, or it would wipe it. The picDomain given here
// turns up again, encoded, in the disclaimer test.
beforeEach(() => {
  resetAppGlobalsForTest();
  AppGlobals.config = { serv: 'https://s.example', picDomain: 'https://pic.example' };
});

/**
 * One registration as the server lists it. Tests spread over it to vary a field.
 */
const ENTRY = {
  name: '林小雨',
  phone: '13800000007',
  gender: 1,
  id_card_no: '330106199003071236',
  height: 165.5,
  weight: 52,
};

const openList = (maxNum: number) =>
  renderScreen(
    pageRoute('/travelForm/list', <TravelFormListScreen maxNum={maxNum} phone="13800000007" />),
    { routes: { '/onlinePay': () => <p>online pay</p> } },
  );

/**
 * Waits for the button, because its label carries the count: finding "新增 2/2" after "新增 0/2" shows
 * that the second reply has been taken in.
 */
const addButton = (text: string) => screen.findByRole('button', { name: text });
const field = (label: string) => screen.getByLabelText(label);

describe('the travel registration list', () => {
  it('shows each registration as a card and counts them against maxNum', async () => {
    // The two entries differ only in gender, the number 1 in one and the text '0' in the other.
    // Both kinds must be read, giving one 男 and one 女, while name and height appear twice.
    fakeApi().reply('travelForm/listRecord', ok({ items: [ENTRY, { ...ENTRY, gender: '0' }] }));
    openList(3);
    expect(await addButton('新增 2/3')).toBeTruthy();
    expect(screen.getAllByText('林小雨')).toHaveLength(2);
    expect(screen.getByText('男')).toBeTruthy();
    expect(screen.getByText('女')).toBeTruthy();
    expect(screen.getAllByText('165.5厘米')).toHaveLength(2);
    // getByText compares the whole text of an element, so the button's "新增 2/3" does not match
    // here, and a second element reading "2" would fail the test.
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('with maxNum 0 "新增" shows 0/0 and never opens the form', async () => {
    fakeApi().reply('travelForm/listRecord', ok({ items: [] }));
    // With a limit of 0 an empty list is already full, so the click has to leave the list on top.
    openList(0);
    await user().click(await addButton('新增 0/0'));
    await expectOnTop('TravelFormListScreen');
  });

  it('after a failed load "新增" asks again instead of opening the form', async () => {
    // The replies are handed out in order: the opening load gets the failure, the click gets the
    // two entries.
    const api = fakeApi().reply(
      'travelForm/listRecord',
      fail(500, ''),
      ok({ items: [ENTRY, ENTRY] }),
    );
    openList(2);
    await user().click(await addButton('新增 0/2'));
    expect(await addButton('新增 2/2')).toBeTruthy();
    await expectOnTop('TravelFormListScreen');
    expect(api.paths()).toEqual(['travelForm/listRecord', 'travelForm/listRecord']);
  });

  it('a load answered by a 401 crashes nothing and "新增" opens nothing', async () => {
    // An undefined reply stands for the 401, so the screen has no envelope to read and must cope
    // with no result at all.
    fakeApi().reply('travelForm/listRecord', undefined);
    openList(3);
    await user().click(await addButton('新增 0/3'));
    await expectOnTop('TravelFormListScreen');
  });

  it('opens the form with the phone and reloads once it is saved', async () => {
    // The first list reply serves the opening and the second the reload, so the count can reach
    // 1/3 only if the list is asked again after the save.
    const api = fakeApi()
      .reply('travelForm/listRecord', ok({ items: [] }), ok({ items: [ENTRY] }))
      .reply('travelForm/updateRecord', ok(null));
    openList(3);
    await user().click(await addButton('新增 0/3'));
    await expectOnTop('TravelFormEditScreen');
    expect((field('手机号') as HTMLInputElement).value).toBe('13800000007');
    await fillForm();
    await user().click(screen.getByRole('button', { name: '更新资料' }));
    expect(await addButton('新增 1/3')).toBeTruthy();
    expect(api.paths()).toEqual([
      'travelForm/listRecord',
      'travelForm/updateRecord',
      'travelForm/listRecord',
    ]);
  });
});

/**
 * Fills the fields except the phone, which the form takes from its defaultPhone, then picks 男 and
 * ticks the checkbox. It stops before saving, so a test can still spoil one field. The height 50
 * and the weight 300 pass the range check, as the saving test shows.
 */
async function fillForm() {
  const u = user();
  await u.type(field('姓名'), '王小明');
  await u.type(field('验证码'), '123456');
  await u.type(field('身份证号'), '110101199001011234');
  await u.type(field('身高(厘米)'), '50');
  await u.type(field('体重(千克)'), '300');
  // Opens the gender wheel. The wait for 女 that follows makes sure its choices are drawn before 确定
  // is looked up.
  await u.click(field('性别'));
  // the wheel stands on its first choice, "男"
  await screen.findByText('女');
  // a plain click: the wheel's gesture handler wants pointer capture, which the test DOM lacks
  act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
  await u.click(screen.getByRole('checkbox'));
}

/**
 * The stub for /onlinePay prints the path it was opened with, which lets the disclaimer test read
 * the query string.
 */
const openForm = (phone = '13800000007') =>
  renderScreen(pageRoute('/travelForm/update', <TravelFormEditScreen defaultPhone={phone} />), {
    routes: { '/onlinePay': (r) => <p data-screen="pay">{r.path}</p> },
  });

describe('the travel registration form', () => {
  it('saves what was typed, gender as its number and the measures as numbers', async () => {
    const api = fakeApi().reply('travelForm/updateRecord', ok(null));
    const s = openForm();
    await fillForm();
    await user().click(screen.getByRole('button', { name: '更新资料' }));
    expect(await s.popped).toBe('ok');
    // The whole body is compared, so a renamed or dropped key fails as well. The typed texts "50"
    // and "300" must leave as numbers, and the chosen 男 as 1.
    expect(api.sent()).toEqual([
      [
        'post',
        'travelForm/updateRecord',
        {
          id: 0,
          name: '王小明',
          phone: '13800000007',
          id_card_no: '110101199001011234',
          gender: 1,
          height: 50,
          weight: 300,
          smsCode: '123456',
        },
      ],
    ]);
  });

  it('a height typed and then cleared fails the range check', async () => {
    const api = fakeApi();
    openForm();
    await fillForm();
    // The field held 50 and is now an empty text. The empty path list below proves that the check
    // runs before anything is sent.
    await user().clear(field('身高(厘米)'));
    await user().click(screen.getByRole('button', { name: '更新资料' }));
    expect(await dialogText()).toBe('填写的身高/体重不符');
    expect(api.paths()).toEqual([]);
  });

  it('a refused save shows the msg and keeps the form', async () => {
    fakeApi().reply('travelForm/updateRecord', fail(400, '验证码错误'));
    openForm();
    await fillForm();
    await user().click(screen.getByRole('button', { name: '更新资料' }));
    expect(await dialogText()).toBe('验证码错误');
    expect((field('姓名') as HTMLInputElement).value).toBe('王小明');
  });

  it('asks for a code for the phone as trimmed, and shows the msg of the reply', async () => {
    const api = fakeApi().reply('send_sms', { code: 200, msg: '短信已发送', data: null });
    // The spaces on both sides must be gone from the request body, while the dialog shows the msg
    // although the reply is a success.
    openForm(' 13800000007 ');
    await user().click(screen.getByRole('button', { name: /获取验证码/ }));
    expect(await dialogText()).toBe('短信已发送');
    expect(api.sent()[0]).toEqual(['post', 'send_sms', { phone: '13800000007', tag: 'sms_code' }]);
  });

  it('an empty phone gets "请输入正确的手机号!" and sends nothing', async () => {
    const api = fakeApi();
    openForm('');
    await user().click(screen.getByRole('button', { name: /获取验证码/ }));
    expect(await dialogText()).toBe('请输入正确的手机号!');
    expect(api.paths()).toEqual([]);
  });

  it('the disclaimer opens in the online-pay page', async () => {
    fakeApi();
    openForm();
    await user().click(screen.getByRole('button', { name: '《免责声明>>' }));
    // The page address travels as one query value, so its ":" and "/" must arrive as %3A and %2F.
    await waitFor(() =>
      expect(screen.getByText(/onlinePay/).textContent).toBe(
        '/onlinePay?initialUrl=https%3A%2F%2Fpic.example%2FtravelFormAgree.html',
      ),
    );
  });
});
