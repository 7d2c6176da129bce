/*
 * Renders the checkout from a raw preview object and reads the drawn text to check the sums:
 * subtotals, fees, points, wallet shares and the amount still due. PREVIEW is the base case, and
 * tests spread over it to change one field. The screen asks for the shipping fees as it opens, and
 * api.answer gives that request its reply later, so one test can look at the page before and
 * after. AppGlobals.siteConfig is shared state, replaced by some tests and put back after each
 * one.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppGlobals } from '../../app/globals';
import { SiteConfig } from '../../app/siteConfig';
import { fakeApi, ok } from '../../test/api';
import { pageRoute, renderScreen } from '../../test/screen';
import CheckoutScreen from './CheckoutScreen';

/**
 * Its amount is 50.00 × 2 − 4.00 = 96.00, with the display_counter of 128.00 drawn in brackets as
 * it is, not multiplied by the quantity.
 */
const LINE = {
  id: 1001,
  conver: '',
  name: '手工紫砂壶',
  extra_info: '西施壶',
  quantity: 2,
  display_price: '50.00',
  fr_price: '4.00',
  display_counter: '128.00',
};

/**
 * Prices come as texts, ids and quantities as numbers. The second group has a sub_total_8, which
 * makes it a gift pack and takes the place of its sub_total of 150.00. The city is null and the
 * district absent, to try both kinds of gap in the address.
 */
const PREVIEW = {
  address: { id: 3001, user: '李晓雯', phone: '13812345678', province: '浙江省', city: null },
  providers: [
    {
      id: 1,
      fee: '10.00',
      cart_items: [LINE],
      sub_total: '100.00',
      sub_total_fr_price: '4.00',
      sub_total_ori_price: '256.00',
    },
    {
      id: 2,
      fee: '6.00',
      cart_items: [{ ...LINE, id: 1002, quantity: 3 }],
      sub_total: '150.00',
      sub_total_8: '120.00',
      sub_total_fr_price: '0',
      sub_total_ori_price: '300.00',
    },
  ],
  amount: '220.00',
  amount_rebate: '220.00',
  fr_price: '4.00',
  cart_integral: 30,
  bee_wallet_amount: '0',
  value_card_wallet_amount: '0',
  wallet_wallet_amount: '12.34',
  bee_pay_enable: true,
  value_cart_pay_enable: true,
  wallet_pay_enable: true,
  payments: [],
};

/**
 * Read once when the module loads, before a test can replace it.
 */
const original = AppGlobals.siteConfig;
afterEach(() => {
  AppGlobals.siteConfig = original;
});

/**
 * The queries are bound to the checkout's own element, so text drawn elsewhere in the document
 * cannot match.
 */
function show(preview: unknown) {
  renderScreen(pageRoute('/pay', <CheckoutScreen preview={preview} />));
  return within(document.querySelector('[data-screen="CheckoutScreen"]') as HTMLElement);
}

describe('CheckoutScreen', () => {
  let api: ReturnType<typeof fakeApi>;
  // The fake has to be there before the render, since the fee request leaves as the screen opens.
  beforeEach(() => {
    api = fakeApi();
  });

  it('draws the groups with their own fees, and the rows the flags allow', async () => {
    AppGlobals.siteConfig = new SiteConfig({
      fee_title: '佣金钱包',
      vc_title: '储值卡',
      bee_title: '蜜豆',
      integral_enabled: true,
      integral_title: '积分',
    });
    const view = show(PREVIEW);
    // before the fees come: each fee line 0.00, each subtotal with its own preview fee
    expect(view.getAllByTestId('checkout-fee').map((e) => e.textContent)).toEqual([
      '运费:￥0.00',
      '运费:￥0.00',
    ]);
    // Group 1 is 100.00 − 4.00 + 10.00 = 106.00 and group 2 is 120.00 − 0 + 6.00 = 126.00.
    expect(view.getAllByTestId('checkout-subtotal').map((e) => e.textContent)).toEqual([
      '小计: ￥106.00 (￥256.00)',
      '数量3,礼包价:￥126.00 (￥300.00)',
    ]);
    // Index 0 is the first request sent, the one for the fees. The reply raises the fee of group 1
    // and sets that of group 2 to zero.
    await api.answer(
      0,
      ok([
        { provider_id: 1, fee: '12.00' },
        { provider_id: 2, fee: '0' },
      ]),
    );
    expect(view.getAllByTestId('checkout-fee').map((e) => e.textContent)).toEqual([
      '运费:￥12.00',
      '运费:￥0.00',
    ]);
    // The fee of 12.00 has replaced the preview's 10.00: 100.00 − 4.00 + 12.00 = 108.00.
    expect(view.getAllByTestId('checkout-subtotal')[0].textContent).toBe(
      '小计: ￥108.00 (￥256.00)',
    );
    // a gift pack's lines show no amounts; the other's shows price × quantity − discount
    expect(view.getAllByTestId('checkout-line-amount').map((e) => e.textContent)).toEqual([
      '￥96.00 (￥128.00)',
    ]);
    // the address with a missing part as ""
    const address = view.getByTestId('checkout-address').textContent;
    // textContent joins the blocks without breaks, so the phone, the province and the button's
    // text follow one another directly.
    expect(address).toContain('13812345678浙江省   选择其他地址');
    expect(address).not.toMatch(/null|undefined/);
    // PREVIEW has no member_integral, which counts as 0 points against the 30 needed.
    expect(view.getByTestId('checkout-points').textContent).toBe(
      '积分支付积分不足. 本单需要积分30.00, 您的剩余可用积分0.00',
    );
    expect(view.getByTestId('checkout-fr').textContent).toBe('复购优惠本单已优惠: ￥4.00元');
    // the bee wallet is hidden at 0; the value card shows although empty
    expect(view.queryByTestId('wallet-bee_wallet')).toBeNull();
    expect(view.getByTestId('wallet-value_card_wallet').textContent).toBe(
      '储值卡支付余额: 0.00, 待支付: 0.00',
    );
    expect((view.getByRole('switch', { name: '储值卡支付' }) as HTMLInputElement).checked).toBe(
      false,
    );
    // The balance of 12.34 is smaller than the amount due, so the wallet gives all of it and 0.00
    // remains.
    expect(view.getByTestId('wallet-wallet').textContent).toBe(
      '佣金钱包支付余额: 0.00, 待支付: 12.34',
    );
    expect((view.getByRole('switch', { name: '佣金钱包支付' }) as HTMLInputElement).checked).toBe(
      true,
    );
    // 220.00 − 4.00 + 12.00 − 12.34
    expect(view.getByTestId('checkout-bar').textContent).toContain('仍需支付: ￥215.66');
  });

  it('before the site settings: empty wallet names and no points row', () => {
    AppGlobals.siteConfig = new SiteConfig();
    // With 50 points the row would have something to say, so its absence here is due to the
    // settings alone.
    const view = show({ ...PREVIEW, member_integral: 50 });
    expect(view.queryByTestId('checkout-points')).toBeNull();
    // With an empty title the label is just 支付, and the row's text runs straight on into 余额.
    expect(view.getByTestId('wallet-wallet').textContent).toMatch(/^支付余额/);
  });

  it('shows the points used when the member has enough', () => {
    AppGlobals.siteConfig = new SiteConfig({ integral_enabled: true, integral_title: '积分' });
    const view = show({ ...PREVIEW, member_integral: 50 });
    // 50 points less the 30 of the order leave 20.
    expect(view.getByTestId('checkout-points').textContent).toBe(
      '积分支付余额: 20.00, 本单已使用: 30.00',
    );
  });

  it.each([
    ['no preview', undefined],
    ['a preview without groups', { ...PREVIEW, providers: [] }],
  ])('says that %s is no order, with a way back', async (_name, preview) => {
    const shown = renderScreen(pageRoute('/pay', <CheckoutScreen preview={preview} />));
    expect(screen.getByText('订单信息无效')).toBeTruthy();
    act(() => screen.getByText('返回', { selector: 'button' }).click());
    await shown.popped;
    expect(shown.navigator.top?.id).toBe(shown.baseId);
    // No session is made for an invalid preview, so not even the fee request goes out.
    expect(api.sent()).toEqual([]);
  });

  it('asks for an address when the preview has none', async () => {
    const view = show({ ...PREVIEW, address: {} });
    expect(view.getByText('请先选择收货地址')).toBeTruthy();
    expect(view.getByRole('button', { name: '选择地址 >>' })).toBeTruthy();
    // An empty async act lets pending promises settle, so that the request is recorded before it
    // is read.
    await act(async () => {});
    // The fees are asked for even without an address, with null for the parts that are not known.
    expect(api.sent()[0]).toEqual([
      'post',
      'orders/ship',
      { buy_now_flag: true, city: null, district: null, province: null },
    ]);
  });
});
