/*
 * Renders the order list and the order detail against a fake API, plays the member's taps, and
 * checks the requests sent, the dialogs shown and how the order on screen changes. Requests are
 * answered by their position in the order sent, so a step that sends one more or one fewer shifts
 * the numbers after it. On the list the page is request 0 and the look at the messages request 1,
 * which makes the first action's request number 2; on the detail it is number 1. A faked clock, a
 * recording link launcher and a login state are set up before each test and undone after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
// the toast kit is loaded with the first toast; loaded here, that load is no part of a wait
import 'antd-mobile/es/components/toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { LoginState } from '../../app/loginState';
import { setImagePicker, type ImagePicker } from '../../platform/imagePicker';
import { setUrlLauncher, type UrlLauncher } from '../../platform/urlLauncher';
import { fail, fakeApi, ok, type FakeApi } from '../../test/api';
import { pageRoute, renderScreen } from '../../test/screen';
import OrderDetailScreen from './OrderDetailScreen';
import OrderListScreen from './OrderListScreen';

/**
 * A paid order with one line and no action flags, so a row built from it alone offers just "订单详情".
 * The extra fields are spread last and therefore override the defaults, line_items included.
 */
const order = (flow_id: string, more: Record<string, unknown> = {}) => ({
  flow_id,
  state: 'paid',
  state_text: '待发货',
  real_amount: '100.00',
  quantity: 1,
  ship_fee: 0,
  line_items: [{ line_id: 1, name: `商品${flow_id}`, price: '100.00', quantity: 1 }],
  ...more,
});
const page = (items: unknown[]) => ok({ items, page_count: 1, next_page_path: '' });
/**
 * Both fields count for the refund button: with group_buy_id 3 in place of -1 the first list test
 * expects no "申请退款".
 */
const refundable = { is_paid: true, group_buy_id: -1 };

/**
 * user-event waits on a timer between its steps. Handing it the faked clock lets those waits end
 * even once a test has switched the clock to manual. Each call is a fresh set-up, so no pointer or
 * keyboard state carries over from an earlier tap.
 */
const user = () =>
  userEvent.setup({ pointerEventsCheck: 0, advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
const row = (flowId: string) => screen.getByRole('article', { name: `订单 ${flowId}` });
const rowIds = () =>
  screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label')?.replace('订单 ', ''));
/**
 * The labels in document order. The row is drawn from the right edge leftwards, so the first label
 * belongs to the rightmost button.
 */
const actionsOf = (flowId: string) =>
  Array.from(row(flowId).querySelectorAll('.order-row__actions button')).map((b) => b.textContent);
/**
 * The last dialog in the document is the one opened latest, which matters when a notice lies over
 * a confirmation. It throws when none is open; use dialogs() to assert that there are none.
 */
const dialog = () => screen.getAllByRole('dialog').at(-1) as HTMLElement;
const dialogs = () => screen.queryAllByRole('dialog');

/**
 * Opens the list with the given orders and leaves exactly two requests behind. The look at the
 * messages has its failure set beforehand, so it settles without an answer from the test.
 */
async function listOf(api: FakeApi, ...orders: unknown[]) {
  api.reply('h5Msgs/lastMsg', fail(500));
  renderScreen(pageRoute('/orders', <OrderListScreen />));
  await api.answer(0, page(orders));
  // the list's look at the messages comes half a second after it opens
  act(() => vi.advanceTimersByTime(600));
}

/** Let the lock buttons' 5 s pass. */
const afterLock = () => act(() => vi.advanceTimersByTime(5100));

/**
 * The links handed to the launcher's open, in order; the other launcher calls are not recorded.
 */
let launched: string[];
/**
 * What setUrlLauncher returned when the recording launcher went in; it is put back after the test
 * so that later tests do not record here.
 */
let restoreLauncher: UrlLauncher;
beforeEach(() => {
  // time flows as usual, and a test can move it on past the lock buttons' 5 s
  vi.useFakeTimers({ shouldAdvanceTime: true });
  AppGlobals.loginState = new LoginState('tk', 7, '10007', '');
  launched = [];
  restoreLauncher = setUrlLauncher({
    open: async (link) => {
      launched.push(link);
      return true;
    },
    canOpen: async () => true,
    openOutside: async () => true,
    openApp: async () => true,
  });
});
afterEach(() => {
  vi.useRealTimers();
  setUrlLauncher(restoreLauncher);
  resetAppGlobalsForTest();
});

describe('the list row actions', () => {
  // A has every flag and shows the full order of the buttons. B and C lose the refund to a group
  // buy and to a gift card order, while D keeps it, since the text '-1' counts like the number.
  it('offers each action by its flag, from the right edge leftwards', async () => {
    const api = fakeApi();
    await listOf(
      api,
      order('A', { can_cancel: true, ...refundable, already_shipped: true, can_remove: true }),
      order('B', { ...refundable, group_buy_id: 3 }),
      order('C', { ...refundable, is_gift_card_order: true }),
      order('D', { is_paid: true, group_buy_id: '-1' }),
    );
    expect(actionsOf('A')).toEqual([
      '订单详情',
      '取消订单',
      '申请退款',
      '查看物流',
      '确认收货',
      '删除订单',
    ]);
    expect(actionsOf('B')).toEqual(['订单详情']);
    expect(actionsOf('C')).toEqual(['订单详情']);
    expect(actionsOf('D')).toEqual(['订单详情', '申请退款']);
  });

  it('cancels after asking: the action goes, the state text stays', async () => {
    const api = fakeApi();
    await listOf(api, order('A', { can_cancel: true }));
    await user().click(within(row('A')).getByText('取消订单'));
    expect(within(dialog()).getByText('确认取消您的订单吗?')).toBeTruthy();
    await user().click(within(dialog()).getByText('确定'));
    expect(api.sent()[2]).toEqual(['post', 'order/A/cancel', undefined]);
    await api.answer(2, ok());
    // The success sets can_cancel to false on the order in place and draws it again. Nothing
    // touches state_text, so "待发货" remains.
    expect(actionsOf('A')).toEqual(['订单详情']);
    expect(within(row('A')).getByText('待发货')).toBeTruthy();
    await waitFor(() => expect(dialogs()).toHaveLength(0));
  });

  // The three failures end alike: a thrown error is logged and read as no reply, and both no reply
  // and a refusal go to the same toast. The flag is changed only on success, so the row keeps its
  // buttons.
  it.each([
    ['a refusal', fail(400, '不能取消')],
    ['no reply', undefined],
    ['a thrown error', new Error('boom')],
  ])('shows "操作异常" after %s of a receive and keeps the row', async (_name, reply) => {
    const api = fakeApi();
    await listOf(api, order('A', { already_shipped: true }));
    await user().click(within(row('A')).getByText('确认收货'));
    await user().click(within(dialog()).getByText('确定'));
    // from here on time moves only as the test says, so the toast's 2 s run out
    // when the test has seen it and not while a loaded machine is slow to look
    vi.setTimerTickMode('manual');
    await api.answer(2, reply as never);
    // each look moves time by 20 ms, so the toast is seen well within its 2 s
    await vi.waitFor(() => screen.getByText('操作异常'), { interval: 20, timeout: 5000 });
    expect(actionsOf('A')).toEqual(['订单详情', '查看物流', '确认收货']);
    // it stays its 2 s, and the confirmation has closed
    act(() => vi.advanceTimersByTime(1900));
    // The toast lasts 2 s and 1.9 s have passed since it was seen, so this holds only if it was
    // seen within 100 ms of opening; looks 20 ms apart leave room for that.
    expect(screen.getByText('操作异常')).toBeTruthy();
    expect(dialogs()).toHaveLength(0);
  });

  it('removes a row on success; a failure says "操作失败" over the confirmation', async () => {
    const api = fakeApi();
    await listOf(api, order('A', { can_remove: true }), order('B', { can_remove: true }));
    await user().click(within(row('A')).getByText('删除订单'));
    await user().click(within(dialog()).getByText('确定'));
    expect(api.sent()[2]).toEqual(['post', 'order/A/remove', { flow_id: 'A' }]);
    await api.answer(2, fail(400, '不能删除'));
    expect(within(dialog()).getByText('操作失败')).toBeTruthy();
    // The failure notice opens over the confirmation instead of replacing it, so that the member
    // can try again: two dialogs.
    expect(dialogs()).toHaveLength(2);
    expect(rowIds()).toEqual(['A', 'B']);

    // A's confirmation and its notice are still open here. The helper takes B's confirmation
    // because it is the newest, and its request is number 3.
    await user().click(within(row('B')).getByText('删除订单'));
    await user().click(within(dialog()).getByText('确定'));
    await api.answer(3, ok());
    expect(rowIds()).toEqual(['A']);
  });

  it('changes the row it was asked for even when a reload came between', async () => {
    const api = fakeApi();
    await listOf(api, order('A', { can_cancel: true }));
    await user().click(within(row('A')).getByText('取消订单'));
    await user().click(within(dialog()).getByText('确定'));
    // the member pulls a fresh list before the cancel answers
    await act(async () => {
      screen.getByRole('tab', { name: '待支付' }).click();
    });
    // The reload was sent after the cancel but is answered first, so the list already holds a new
    // record of A when the cancel's answer arrives.
    await api.answer(3, page([order('A', { can_cancel: true })]));
    await api.answer(2, ok());
    // The late answer clears can_cancel on the old record, which the list no longer shows. The row
    // is drawn from the fresh record and keeps its button.
    expect(actionsOf('A')).toEqual(['订单详情', '取消订单']);
  });

  it('opens the tracking page with carrier and waybill as query values; a collected order says so', async () => {
    const api = fakeApi();
    await listOf(
      api,
      order('A', { already_shipped: true, express_code: 'S&F', ship_code: 'SF 1#2' }),
      order('B', { already_shipped: true, express_code: 'ziti', ship_code: '' }),
    );
    await user().click(within(row('A')).getByText('查看物流'));
    expect(launched).toHaveLength(1);
    // Both values are percent-encoded: 'S&F' becomes S%26F and 'SF 1#2' becomes SF%201%232. Left
    // raw, the & would start another parameter and the # would cut the address off.
    expect(launched[0]).toMatch(/\/index_all\.html\?type=S%26F&postid=SF%201%232$/);
    await user().click(within(row('B')).getByText('查看物流'));
    expect(within(dialog()).getByText('自提订单, 没有物流信息！')).toBeTruthy();
    // Still one link: the carrier code 'ziti' marks a collected order, for which the list shows
    // the notice and returns before the launcher is called.
    expect(launched).toHaveLength(1);
  });
});

describe('the refund', () => {
  // Goes from the row through the confirmation to the refund page and returns that page's element.
  // No request is sent on the way, so the refund itself will be number 2.
  async function openRefundPage(api: FakeApi) {
    await listOf(api, order('A', refundable));
    await user().click(within(row('A')).getByText('申请退款'));
    expect(within(dialog()).getByText('确定申请订单退款?')).toBeTruthy();
    await user().click(within(dialog()).getByText('确定'));
    return screen.getByLabelText('申请退款');
  }

  it('asks for a reason first, then sends the last one chosen', async () => {
    const api = fakeApi();
    const refund = await openRefundPage(api);
    await user().click(within(refund).getByText('确定'));
    expect(within(dialog()).getByText('请选择退款原因')).toBeTruthy();
    // Only the two requests of the list's opening: pressing "确定" without a reason does not reach
    // the server.
    expect(api.sent()).toHaveLength(2);
    await user().click(within(dialog()).getByText('确定'));
    await user().click(within(refund).getByText('2. 下错单/不想要了'));
    await user().click(within(refund).getByText('3. 协商一致退款'));
    // Tapping the chosen reason again must leave it chosen, not clear it.
    await user().click(within(refund).getByText('3. 协商一致退款'));
    expect(within(refund).getByRole('radio', { checked: true }).textContent).toBe(
      '3. 协商一致退款',
    );
    // The press that brought up the notice also locked the page's "确定"; without this wait the next
    // press would be ignored.
    afterLock();
    await user().click(within(refund).getByText('确定'));
    expect(api.sent()[2]).toEqual(['post', 'order/A/refund', { flow_id: 'A', type: 3 }]);
  });

  it('replaces the row by a reply of the same order and tells the server’s word', async () => {
    const api = fakeApi();
    const refund = await openRefundPage(api);
    await user().click(within(refund).getByText('4. 其它'));
    await user().click(within(refund).getByText('确定'));
    await api.answer(2, ok(order('A', { state: 'refunded', state_text: '退款中' })));
    // The notice comes only after the refund page has closed with its result, as the outcome is
    // worked out from what the page's route returns.
    await waitFor(() => expect(screen.queryByLabelText('申请退款')).toBeNull());
    expect(within(row('A')).getByText('退款中')).toBeTruthy();
    expect(within(dialog()).getByText('退款请求已提交成功')).toBeTruthy();
    await user().click(within(dialog()).getByText('好的'));
    await waitFor(() => expect(dialogs()).toHaveLength(0));
  });

  it('keeps the row for a reply of another order; a refusal keeps the page and its reason', async () => {
    const api = fakeApi();
    const refund = await openRefundPage(api);
    await user().click(within(refund).getByText('1. 填错地址/电话, 重新下单'));
    await user().click(within(refund).getByText('确定'));
    await api.answer(2, fail(400, ''));
    expect(within(dialog()).getByText('操作失败')).toBeTruthy();
    await user().click(within(dialog()).getByText('确定'));
    // A refusal leaves the page open with reason 1 still chosen, so the member can send again
    // without choosing anew.
    expect(within(refund).getByRole('radio', { checked: true }).textContent).toContain('1.');

    afterLock();
    await user().click(within(refund).getByText('确定'));
    // The reply carries order Z while the refund was for A. Row A must not turn into Z, yet the
    // reply's message is still shown.
    await api.answer(3, { code: 200, msg: '已受理', data: order('Z', { state_text: '别的' }) });
    expect(within(row('A')).getByText('待发货')).toBeTruthy();
    expect(within(dialog()).getByText('已受理')).toBeTruthy();
  });

  it('sends nothing on a second tap while a slow refund is still under way', async () => {
    const api = fakeApi();
    const refund = await openRefundPage(api);
    await user().click(within(refund).getByText('3. 协商一致退款'));
    fireEvent.click(within(refund).getByText('确定'));
    expect(api.sent()).toHaveLength(3);
    // 8 s is longer than the 5 s lock, so what holds the button now is the unanswered request and
    // not the timer.
    act(() => vi.advanceTimersByTime(8000));
    fireEvent.click(within(refund).getByText('确定'));
    expect(api.sent()).toHaveLength(3);
    await api.answer(2, ok(order('A')));
    // The ignored tap was not kept for later: the answer sets off no further request.
    expect(api.sent()).toHaveLength(3);
  });
});

describe('the return of a line', () => {
  // The image's onerror tests the cleaning of the terms, and the cause ['odd'], which lacks its
  // second part, tests that incomplete pairs are left out of the choices.
  const info = {
    line_id: 1,
    terms: '<p>须知</p><img src="x" onerror="window.__ran = true">',
    cause: [['质量问题', 'q'], ['odd']],
    express: [['SF', '顺丰速运']],
  };
  const file = (name: string, size: number, bytes = [0x89, 0x50]) =>
    ({ name, size, arrayBuffer: async () => Uint8Array.from(bytes).buffer }) as unknown as File;
  // The results of the coming picks, taken from the front one per pick; null, or an empty queue,
  // is a cancelled pick.
  let picks: (File[] | null)[];
  let restorePicker: ImagePicker;
  beforeEach(() => {
    picks = [];
    restorePicker = setImagePicker({
      pickImage: async () => null,
      pickImages: async (limit) => {
        // The limit stays 4 even when the form already holds a photo, which fits a pick that
        // replaces the photos instead of adding to them.
        expect(limit).toBe(4);
        return picks.shift() ?? null;
      },
    });
  });
  afterEach(() => setImagePicker(restorePicker));

  // Walks through the terms to the form. The return information is request 2, so the form's own
  // request is number 3.
  async function openForm(api: FakeApi) {
    await listOf(
      api,
      order('A', { line_items: [{ line_id: 1, name: '茶', can_apply_return: true }] }),
    );
    await user().click(within(row('A')).getByText('申请退货'));
    expect(api.sent()[2]).toEqual(['get', '/line/1/return/info', undefined]);
    await api.answer(2, ok(info));
    const terms = screen.getByLabelText('退货条款');
    expect(within(terms).getByText('须知')).toBeTruthy();
    // Checks two things: the image is still there and its handler is gone. Had the image been
    // dropped, the optional chain would give undefined, which is not null, and the test would
    // fail.
    expect(terms.querySelector('img')?.getAttribute('onerror')).toBeNull();
    await user().click(within(terms).getByText('下一步'));
    return screen.getByLabelText('申请退货');
  }

  // Fills the three fields the form insists on. The options are chosen by their values, 'q' and
  // 'SF', which are also what the request carries.
  async function fill(form: HTMLElement) {
    await user().selectOptions(within(form).getByLabelText('退货原因'), 'q');
    await user().selectOptions(within(form).getByLabelText('退货物流公司'), 'SF');
    await user().type(within(form).getByLabelText('运单号'), 'SF1');
  }

  it('shows the refusal of the return information, or nothing without a message', async () => {
    const api = fakeApi();
    await listOf(api, order('A', { line_items: [{ line_id: 'L/1', can_apply_return: true }] }));
    await user().click(within(row('A')).getByText('申请退货'));
    // The slash within the line id is encoded, so that the id stays one segment of the path.
    expect(api.sent()[2][1]).toBe('/line/L%2F1/return/info');
    await api.answer(2, fail(400, ''));
    expect(dialogs()).toHaveLength(0);
    expect(screen.queryByLabelText('退货条款')).toBeNull();
  });

  it('needs reason, carrier and waybill, then sends the photos of the last pick', async () => {
    const api = fakeApi();
    const form = await openForm(api);
    expect(
      within(form)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['质量问题', '顺丰速运']);
    await user().click(within(form).getByText('确定'));
    expect(within(dialog()).getByText('请检查退货原因/物流公司/运单号')).toBeTruthy();
    await user().click(within(dialog()).getByText('确定'));
    await fill(form);

    // 3,145,729 is 3 × 1024 × 1024 + 1, one byte over 3 MiB. The file before the big one is kept
    // and the one after it is not, which leaves one photo.
    picks.push([file('a.JPG', 10, [1, 2, 3]), file('big.png', 3_145_729), file('c.png', 5)]);
    picks.push(null);
    await user().click(within(form).getByText('+ 照片'));
    expect(await within(dialog()).findByText('图片太大了')).toBeTruthy();
    await user().click(within(dialog()).getByText('确定'));
    expect(within(form).getAllByRole('img')).toHaveLength(1);
    afterLock();
    // a cancelled pick keeps the photos
    await user().click(within(form).getByText('+ 照片'));
    expect(within(form).getAllByRole('img')).toHaveLength(1);

    afterLock();
    await user().click(within(form).getByText('确定'));
    // The bytes 1, 2, 3 are AQID in base64. The image type comes from the file's extension in
    // lower case, so 'a.JPG' gives image/jpg.
    expect(api.sent()[3]).toEqual([
      'post',
      'line/1/return/wx',
      {
        id: 1,
        cause: 'q',
        company: 'SF',
        trade_no: 'SF1',
        remarks: '',
        photo: ['data:image/jpg;base64,AQID'],
      },
    ]);
  });

  it('waits with "确定" until a pick still being read is done, then sends its photo', async () => {
    const api = fakeApi();
    const form = await openForm(api);
    await fill(form);
    // Set once the form starts reading the file; the test calls it to finish the read when it
    // chooses.
    let read!: (bytes: ArrayBuffer) => void;
    const slow = {
      name: 'slow.png',
      size: 3,
      arrayBuffer: () => new Promise<ArrayBuffer>((resolve) => (read = resolve)),
    } as unknown as File;
    picks.push([slow]);
    await user().click(within(form).getByText('+ 照片'));
    await user().click(within(form).getByText('确定'));
    // List, messages and return information only: the press on "确定" is held back while the photo
    // is being read.
    expect(api.sent()).toHaveLength(3);
    await act(async () => read(Uint8Array.from([4, 5, 6]).buffer));
    // The held press goes through by itself once the read ends, with no second tap. The bytes 4,
    // 5, 6 are BAUG in base64.
    await waitFor(() => expect(api.sent()).toHaveLength(4));
    expect((api.sent()[3][2] as { photo: string[] }).photo).toEqual(['data:image/png;base64,BAUG']);
  });

  it('deletes a photo by its position: of two equal photos one stays', async () => {
    const api = fakeApi();
    const form = await openForm(api);
    // Equal bytes and names give equal photos, so deleting by value would take both. The labels
    // count from 1.
    picks.push([file('a.png', 1, [7]), file('a.png', 1, [7])]);
    await user().click(within(form).getByText('+ 照片'));
    await waitFor(() => expect(within(form).getAllByRole('img')).toHaveLength(2));
    await user().click(within(form).getByLabelText('删除照片 2'));
    expect(within(form).getAllByRole('img')).toHaveLength(1);
  });

  it('replaces the row by the reply’s order, but keeps it for an empty reply', async () => {
    const api = fakeApi();
    let form = await openForm(api);
    await fill(form);
    await user().click(within(form).getByText('确定'));
    // A success without an order in it: the notice appears, but there is nothing to put in the
    // row's place.
    await api.answer(3, ok({}));
    expect(within(dialog()).getByText('退款请求已提交成功')).toBeTruthy();
    expect(rowIds()).toEqual(['A']);
    await user().click(within(dialog()).getByText('好的'));

    afterLock();
    // Done by hand, since openForm would open a second list and expects request 2. Here the
    // information is number 4 and the form's request number 5.
    await user().click(within(row('A')).getByText('申请退货'));
    await api.answer(4, ok(info));
    await user().click(within(screen.getByLabelText('退货条款')).getByText('下一步'));
    form = screen.getByLabelText('申请退货');
    await fill(form);
    await user().click(within(form).getByText('确定'));
    const returned = order('A', {
      line_items: [{ line_id: 1, name: '茶', state: 'returning', state_text: '退货中' }],
    });
    await api.answer(5, { code: 200, msg: '退货已登记', data: returned });
    expect(within(row('A')).getByText('退货状态: 退货中')).toBeTruthy();
    expect(within(dialog()).getByText('退货已登记')).toBeTruthy();
  });
});

describe('the detail', () => {
  // The detail sends only its order request before the member acts, so the first action is request
  // 1.
  async function detailOf(api: FakeApi, shown: unknown) {
    renderScreen(pageRoute('/orders/info', <OrderDetailScreen flowId="A" />));
    await api.answer(0, ok(shown));
  }
  // May be null, which is how a test sees that no bar was drawn.
  const bar = () => document.querySelector('.order-detail__actions');

  it('has no bar when neither refund nor cancel applies', async () => {
    const api = fakeApi();
    await detailOf(api, order('A'));
    expect(bar()).toBeNull();
  });

  it('cancels from its bar and says why a cancel was refused', async () => {
    const api = fakeApi();
    await detailOf(api, order('A', { can_cancel: true, ...refundable }));
    expect(Array.from(bar()?.querySelectorAll('button') ?? []).map((b) => b.textContent)).toEqual([
      '取消订单',
      '申请退款',
    ]);
    await user().click(within(bar() as HTMLElement).getByText('取消订单'));
    await user().click(within(dialog()).getByText('确定'));
    await api.answer(1, fail(400, '订单已发货'));
    expect(within(dialog()).getByText('订单已发货')).toBeTruthy();
    // Unlike the list's delete, the confirmation closes before the reason opens, so one dialog is
    // left.
    expect(dialogs()).toHaveLength(1);
    await user().click(within(dialog()).getByText('确定'));
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(bar()?.textContent).toContain('取消订单');
  });

  it('opens the tracking page from each waybill row, a collected order too', async () => {
    const api = fakeApi();
    await detailOf(
      api,
      order('A', {
        express_code: 'ziti',
        ship_code: 'Z1',
        order_ship_codes: [{ ship_code: 'Z2' }],
      }),
    );
    await user().click(screen.getByText('Z2'));
    // The waybill row passes its own code, Z2 and not the order's Z1, and skips the notice that
    // the list shows for 'ziti'.
    expect(launched[0]).toMatch(/index_all\.html\?type=ziti&postid=Z2$/);
  });
});
