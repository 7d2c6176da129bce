/*
 * Drives the order detail screen through a fake API and checks the text and buttons it draws. A
 * test calls fakeApi first, then mount, which sends the request as the screen opens, and then
 * answers that request by its index. The assertions find the cards by their region names and
 * compare whole rows of text, so a changed label, order or space fails them. mount also serves the
 * address-change route with a small page that records what it was handed.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { fail, fakeApi, ok } from '../../test/api';
import { pageRoute, renderScreen } from '../../test/screen';
import OrderDetailScreen from './OrderDetailScreen';

/**
 * Amounts come both as texts and as numbers ('298.5' and 8), and both must print with two
 * decimals. The lines are an ordinary one, one under return with another cost, and a package one.
 */
const shipped = {
  flow_id: 'F1',
  payment_id: 'PAY1',
  payment_name: '钱包支付',
  state: 'shipped',
  state_text: '待收货',
  order_time: 1745805600,
  real_amount: '298.5',
  ship_fee: 8,
  showFrDesc: ['赠送积分', '120'],
  payment_info: [
    ['钱包', '100'],
    ['储值卡', 198.5],
  ],
  line_items: [
    { name: '红茶', extra_info: '礼盒', quantity: '2', price: '149.25', is_package8_item: 0 },
    {
      name: '毛巾',
      quantity: 1,
      is_package8_item: 0,
      price: '10',
      other_cost: '1.5',
      state: 'returning',
      state_text: '退货中',
      express_company: '中通',
      returned_code: 'ZT1',
    },
    { name: '礼包内件', quantity: 1, is_package8_item: 1, price: '0' },
  ],
  deliver_user: '王晓梅',
  deliver_phone: '13812345678',
  deliver_address: '杭州市',
  express_company: '顺丰速运',
  express_code: 'SF',
  ship_code: 'SF100',
  order_ship_codes: [{ ship_code: 'SF200' }, { ship_code: '' }, { ship_code: 'SF300' }],
  already_shipped: true,
  can_mod_addr: true,
};

/**
 * Emptied by mount, so a test sees just the hand-overs made from its own screen.
 */
let changed: unknown[];
function mount(flowId: string | undefined) {
  changed = [];
  return renderScreen(pageRoute('/orders/info', <OrderDetailScreen flowId={flowId} />), {
    routes: {
      '/orders/modAddr': (r) => {
        changed.push(r.args);
        return <p>change</p>;
      },
    },
  });
}

const card = (title: string) => within(screen.getByRole('region', { name: title }));
/**
 * Gives the rows in document order as plain text, which lets one comparison cover labels, values
 * and sequence.
 */
const rows = (title: string) =>
  [...screen.getByRole('region', { name: title }).querySelectorAll('.order-card__row')].map(
    (r) => r.textContent,
  );

describe('OrderDetailScreen', () => {
  it('asks the order by its flow id as one path segment and shows its four cards', async () => {
    const api = fakeApi();
    mount('F+1&2');
    // The + and & must arrive as %2B and %26, or the id would not survive as a single path
    // segment.
    expect(api.sent()).toEqual([['get', 'orders/F%2B1%262', undefined]]);
    await api.answer(0, ok(shipped));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('订单详情');
    expect(rows('订单信息')).toEqual([
      '订单编号: F1',
      '支付单号: PAY1',
      '支付类型: 钱包支付',
      '订单状态: 待收货',
      '下单时间: 2025-04-28 10:00',
      '商品总金额: ￥298.50',
      '赠送积分: 120',
      '运费: ￥8.00',
    ]);
    // The parent's text runs its parts together without separators: quantity 2 followed by price
    // 149.25 reads as "2149.25", and 1 followed by "10 - 1.5" as "110 - 1.5".
    const lines = card('商品信息')
      .getAllByText(/^数量: /)
      .map((n) => n.parentElement?.textContent);
    expect(lines).toEqual([
      '红茶礼盒数量: 2149.25',
      '毛巾数量: 110 - 1.5退货状态: 退货中退货物流公司: 中通退货物流单号: ZT1',
      '礼包内件数量: 1',
    ]);
    const pairs = [
      ...screen.getByRole('region', { name: '兑换信息' }).querySelectorAll('.order-card__pair'),
    ];
    expect(pairs.map((p) => p.textContent)).toEqual(['钱包:100.00', '储值卡:198.50']);
    // The order's own ship_code comes first, then the extra ones; the blank code between SF200 and
    // SF300 leaves no row.
    expect(rows('收货信息')).toEqual([
      '收货人: 王晓梅',
      '手机: 13812345678',
      '地址: 杭州市',
      '物流公司: 顺丰速运',
      '快递单号: SF100',
      '快递单号: SF200',
      '快递单号: SF300',
    ]);
  });

  it('shows blanks for values that are not texts and 努力配货中 before shipping', async () => {
    const api = fakeApi();
    mount('F2');
    // payment_id is a number and order_time a fraction, so both rows keep their label and lose
    // their value, while missing amounts read as 0.00. The empty showFrDesc drops its row
    // altogether.
    await api.answer(
      0,
      ok({
        flow_id: 'F2',
        payment_id: 12345,
        order_time: 1.5,
        express_comment: '放门卫室',
        ship_code: '',
        showFrDesc: [],
      }),
    );
    expect(rows('订单信息')).toEqual([
      '订单编号: F2',
      '支付单号: ',
      '支付类型: ',
      '订单状态: ',
      '下单时间: ',
      '商品总金额: ￥0.00',
      '运费: ￥0.00',
    ]);
    expect(rows('收货信息')).toContain('备注: 放门卫室');
    expect(rows('收货信息')).toContain('快递单号: 努力配货中');
    expect(card('兑换信息').queryAllByText(/:/)).toEqual([]);
  });

  // Both orders have the same two flags; the company 用户自提 alone keeps the button on a shipped
  // order.
  it.each([
    ['shipped', { can_mod_addr: true, already_shipped: true, express_company: '顺丰' }, false],
    [
      'shipped for self-pickup',
      { can_mod_addr: true, already_shipped: true, express_company: '用户自提' },
      true,
    ],
  ])('offers 更改地址> for an order %s: %s', async (_name, flags, offered) => {
    const api = fakeApi();
    mount('F3');
    await api.answer(0, ok({ flow_id: 'F3', ...flags }));
    expect(screen.queryByRole('button', { name: '更改地址>' }) !== null).toBe(offered);
  });

  it('hands the order map itself to the address change', async () => {
    const api = fakeApi();
    mount('F4');
    const order = { flow_id: 'F4', can_mod_addr: true };
    await api.answer(0, ok(order));
    await userEvent
      .setup({ pointerEventsCheck: 0 })
      .click(screen.getByRole('button', { name: '更改地址>' }));
    expect(changed).toHaveLength(1);
    // toBe compares identity: a copy with equal fields would fail, and edits made to a copy would
    // not show on this screen afterwards.
    expect(changed[0]).toBe(order);
  });

  it.each([
    ['a failed load', fail(404, '订单不存在')],
    ['an empty map', ok({})],
    ['no map', ok('x')],
  ])('keeps the bar and its way back over 加载失败 after %s', async (_name, reply) => {
    const api = fakeApi();
    const { navigator } = mount('F5');
    await api.answer(0, reply);
    expect(screen.getByText('加载失败')).toBeTruthy();
    await userEvent
      .setup({ pointerEventsCheck: 0 })
      .click(screen.getByRole('button', { name: '返回' }));
    // Lets the pending promises of the way back settle before the stack is read.
    await act(async () => undefined);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  // The screen must show the failure at once, since no reply will ever come to change its state.
  it('sends nothing without a flow id', () => {
    const api = fakeApi();
    mount(undefined);
    expect(api.sent()).toEqual([]);
    expect(screen.getByText('加载失败')).toBeTruthy();
  });
});
