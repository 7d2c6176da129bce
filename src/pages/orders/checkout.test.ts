/*
 * Checks the checkout's sums and decisions without a screen: reading a preview, sharing the amount
 * due among the wallets, joining an address, and choosing the next step of a submission. The
 * wallet cases go from a raw map through readPreview into recomputeAmounts or allocateWallets, and
 * are mostly compared as two-decimal text, so rounding is tested together with the arithmetic. A
 * few checks look at the unrounded Big instead, where an amount below a cent is the point. Tests
 * share only constants, which the helpers spread into new maps.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import {
  addressLine,
  allocateWallets,
  amountText,
  owes,
  readPreview,
  recomputeAmounts,
  submitStep,
  walletPays,
  WALLET_KEYS,
  type SubmitInputs,
  type WalletInputs,
  type WalletKey,
} from './checkout';
import { formatMoney } from '../../widgets/format';

/**
 * readPreview refuses a group whose cart_items hold no map, so groups that are meant to be read
 * carry this line.
 */
const LINE = { id: 1, name: '茶', quantity: 1 };

/** A preview of one group; every key not given is absent (0 or off). */
function preview(keys: Record<string, unknown>): Record<string, unknown> {
  // The given keys are spread last, so a test can replace the address, providers or payments as a
  // whole. The ship key is special: it becomes the single group's fee, which readPreview then sums
  // into previewShipping.
  return {
    address: {},
    providers: [{ id: 1, fee: keys.ship ?? 0, cart_items: [LINE] }],
    payments: [],
    ...keys,
  };
}

/**
 * Fails loudly when the preview does not read, so a broken fixture is not mistaken for a wrong
 * sum. A CheckoutPreview extends WalletInputs, so the same object serves as the inputs.
 */
function inputsOf(keys: Record<string, unknown>): { inputs: WalletInputs; ship: Big } {
  const read = readPreview(preview(keys));
  if (!read) throw new Error('the test preview did not read');
  return { inputs: read, ship: read.previewShipping };
}

/**
 * Takes the same path as the screen text, from Big to decimal text to formatMoney, but without the
 * currency sign.
 */
const shown = (b: Big) => formatMoney(amountText(b), { withSign: false });

/**
 * Gives one "remaining/paid" text per wallet. Both halves are rounded separately, so they may add
 * up to a cent more than the balance: 26.295 and 3.705 of a balance of 30 show as 26.30/3.71.
 */
function rows(preview: Record<string, unknown>, keys: readonly WalletKey[], due?: string) {
  const { inputs, ship } = inputsOf(preview);
  // A due passed in bypasses amount_rebate, fr_price and shipping, which lets a case set an amount
  // below cash_low_min directly.
  const allocation =
    due === undefined ? recomputeAmounts(inputs, ship) : allocateWallets(inputs, new Big(due));
  return {
    allocation,
    rows: keys.map(
      (k) => `${shown(allocation.remaining[k])}/${shown(walletPays(inputs, allocation, k))}`,
    ),
  };
}

/**
 * The flags must be the boolean true, since readPreview counts no other value as on.
 */
const all = { bee_pay_enable: true, value_cart_pay_enable: true, wallet_pay_enable: true };
/**
 * Due is 100 + 10 = 110, and holding back 5 leaves 105. The bee wallet is capped at 100 × 0.2 =
 * 20, leaving 85; the value card pays 50, leaving 35. The wallet gets the 5 back and pays 40, so
 * nothing is left.
 */
const example1 = {
  amount: 100,
  amount_rebate: '100.00',
  ship: '10.00',
  cash_low_min: 5,
  bee_pay_rate: 0.2,
  bee_wallet_amount: 30,
  value_card_wallet_amount: '50',
  wallet_wallet_amount: '100.00',
  ...all,
};

// Case 2 turns on cap mode: of 105 the wallet pays its cap of 30 and the bee wallet 20, leaving
// 55. The value card has no turn, and the 5 held back is added at the end, so 60 is left to pay.
describe('allocateWallets', () => {
  // due: the amount due given directly; otherwise it comes from the preview's sums.
  const table: Array<{
    name: string;
    keys: Record<string, unknown>;
    due?: string;
    /**
     * Compared in order: default mode lists the bee wallet first, cap mode the wallet first.
     */
    chosen: WalletKey[];
    /**
     * The wallets whose rows are compared, independent of chosen, so that a wallet left untouched
     * can be checked too.
     */
    shown: WalletKey[];
    rows: string[];
    /**
     * With 3 due and 5 held back the rest starts at −2. In case 3 the wallet's turn adds the 5 and
     * pays 3; in case 4 no turn adds it, so the end does and 3 stays to pay.
     */
    toPay: string;
  }> = [
    {
      name: '1: default mode, all three pay',
      keys: example1,
      chosen: ['bee_wallet', 'value_card_wallet', 'wallet'],
      shown: [...WALLET_KEYS],
      rows: ['10.00/20.00', '0.00/50.00', '60.00/40.00'],
      toPay: '0.00',
    },
    {
      name: '2: cap mode, the wallet first and no value card',
      keys: { ...example1, fr_price_deduc_max: 30 },
      chosen: ['wallet', 'bee_wallet'],
      shown: [...WALLET_KEYS],
      rows: ['10.00/20.00', '50.00/0.00', '70.00/30.00'],
      toPay: '60.00',
    },
    {
      name: '3: a negative rest takes nothing, the released part goes to the wallet',
      keys: {
        cash_low_min: 5,
        value_card_wallet_amount: 50,
        wallet_wallet_amount: 100,
        value_cart_pay_enable: true,
        wallet_pay_enable: true,
      },
      due: '3',
      chosen: ['wallet'],
      shown: ['value_card_wallet', 'wallet'],
      rows: ['50.00/0.00', '97.00/3.00'],
      toPay: '0.00',
    },
    {
      name: '4: cap mode with a negative rest gives the whole amount due back',
      keys: {
        cash_low_min: 5,
        fr_price_deduc_max: 30,
        wallet_wallet_amount: 100,
        wallet_pay_enable: true,
      },
      due: '3',
      chosen: [],
      shown: ['wallet'],
      rows: ['100.00/0.00'],
      toPay: '3.00',
    },
    {
      name: '5: nothing due: the release is not added back',
      keys: { cash_low_min: 5, wallet_wallet_amount: 100, wallet_pay_enable: true },
      due: '0',
      chosen: [],
      shown: ['wallet'],
      rows: ['100.00/0.00'],
      toPay: '0.00',
    },
    {
      name: 'float: thirds of cents round as money, not as doubles',
      keys: {
        amount: '12.35',
        amount_rebate: '12.35',
        bee_pay_rate: '0.3',
        bee_wallet_amount: 30,
        bee_pay_enable: true,
      },
      chosen: ['bee_wallet'],
      shown: ['bee_wallet'],
      rows: ['26.30/3.71'],
      toPay: '8.65',
    },
    {
      name: 'cents: what is left is under half a cent',
      keys: {
        amount: '33.33',
        amount_rebate: '33.33',
        bee_pay_rate: '0.15',
        bee_wallet_amount: 30,
        value_card_wallet_amount: '28.33',
        bee_pay_enable: true,
        value_cart_pay_enable: true,
      },
      chosen: ['bee_wallet', 'value_card_wallet'],
      shown: ['bee_wallet', 'value_card_wallet'],
      rows: ['25.00/5.00', '0.00/28.33'],
      toPay: '0.00',
    },
  ];

  it.each(table)('$name', (row) => {
    const { allocation, rows: got } = rows(row.keys, row.shown, row.due);
    // One combined comparison makes a failing case show its chosen wallets, rows and rest side by
    // side.
    expect({ chosen: allocation.chosen, rows: got, toPay: shown(allocation.toPay) }).toEqual({
      chosen: row.chosen,
      rows: row.rows,
      toPay: row.toPay,
    });
  });

  it('leaves the cents case owing nothing, so no payment sheet would open', () => {
    // Picks the cents case by its position, so rows added before it in the table shift this index.
    const { inputs, ship } = inputsOf(table[6].keys);
    // The bee wallet's cap is 33.33 × 0.15 = 4.9995, and the value card pays 28.33, which leaves
    // 0.0005.
    const { toPay } = recomputeAmounts(inputs, ship);
    expect(toPay.gt(0)).toBe(true); // a twentieth of a cent remains
    expect(owes(toPay)).toBe(false);
    expect(owes(new Big('0.005'))).toBe(true); // shown as 0.01
  });

  it('drops a wallet whose use is under half a cent, although the rest shrank', () => {
    const { inputs } = inputsOf({
      value_card_wallet_amount: '20',
      wallet_wallet_amount: 10,
      value_cart_pay_enable: true,
      wallet_pay_enable: true,
    });
    // The value card pays 0.004 and keeps 19.996, which still shows as 20.00, so it is dropped
    // from chosen. The payment itself stands, which is why nothing is left to pay.
    const allocation = allocateWallets(inputs, new Big('0.004'));
    expect(allocation.chosen).toEqual([]);
    expect(shown(allocation.toPay)).toBe('0.00');
    expect(allocation.remaining.value_card_wallet.toString()).toBe('19.996');
  });

  it('never chooses a wallet with nothing in it, nor a bee wallet without a rate', () => {
    // The two empty wallets are filtered out before the first turn. The bee wallet has money, but
    // a missing rate reads as 0, so its cap is 0 and it is dropped after its turn.
    const { inputs } = inputsOf({
      amount: 50,
      amount_rebate: 50,
      bee_wallet_amount: 40,
      value_card_wallet_amount: 0,
      wallet_wallet_amount: '0.00',
      ...all,
    });
    const allocation = allocateWallets(inputs, new Big(50));
    expect(allocation.chosen).toEqual([]);
    expect(shown(allocation.toPay)).toBe('50.00');
    expect(shown(walletPays(inputs, allocation, 'bee_wallet'))).toBe('0.00');
  });

  it('gives the same result on every run (a switch changes nothing)', () => {
    const { inputs, ship } = inputsOf(example1);
    const first = recomputeAmounts(inputs, ship);
    const again = recomputeAmounts(inputs, ship);
    expect(again).toEqual(first);
    expect(inputs.balances.wallet.toString()).toBe('100'); // the balances are not spent
  });

  it('never owes less than nothing, nor less than cash_low_min without the wallet', () => {
    // Without the wallet the 5 held back is not released early: 295 − 20 − 50 = 225, and adding 5
    // at the end gives 230. The zero shipping passed below replaces the preview's own 10.00.
    const { inputs } = inputsOf({ ...example1, wallet_pay_enable: false, amount_rebate: 300 });
    const allocation = recomputeAmounts(inputs, new Big(0));
    expect(shown(allocation.toPay)).toBe('230.00'); // 300 − bee 20 − value card 50
    // 5 − 9 + 1 is −3, which is raised to 0 before the wallets see it.
    const cheap = recomputeAmounts(inputsOf({ fr_price: 9, amount_rebate: 5 }).inputs, new Big(1));
    expect(cheap.amountDue.toString()).toBe('0');
  });
});

describe('readPreview', () => {
  it.each([
    ['no map', null],
    ['a list', []],
    ['an address that is no map', { ...preview({}), address: [] }],
    ['no providers', { ...preview({}), providers: [] }],
    ['a group without lines', { ...preview({}), providers: [{ id: 1, cart_items: [] }] }],
  ])('draws nothing from %s', (_name, value) => {
    expect(readPreview(value)).toBeNull();
  });

  // The text 'true' and the number 1 both count as off. Of two alipay2 names the later one wins,
  // while the unknown key and the entry that is no map are passed over.
  it('reads flags only when exactly true, and names from payments over the defaults', () => {
    const read = readPreview({
      ...preview({}),
      wxpay3_enable: 'true',
      alipay2_enable: true,
      need_passwd: 1,
      payments: [
        { key: 'alipay2', name: '支付宝' },
        { key: 'alipay2', name: '支付宝快捷' },
        { key: 'other', name: '别的' },
        'odd',
      ],
    });
    expect(read?.payEnabled).toEqual({
      wxpay3: false,
      helipay: false,
      heli2wxpay: false,
      alipay2: true,
    });
    expect(read?.needPasswd).toBe(false);
    expect(read?.payNames).toEqual({
      wxpay3: '微信支付',
      helipay: '合利宝支付',
      heli2wxpay: '微信支付',
      alipay2: '支付宝快捷',
    });
    // The preview has no _buyNowFlag, and anything but a boolean there reads as true.
    expect(read?.buyNowFlag).toBe(true);
  });

  it('sums the groups fees in decimals', () => {
    // An unreadable fee such as 'free' counts as 0, and 0.10 + 0.2 is exactly 0.3 because the sum
    // never passes through doubles.
    const read = readPreview({
      ...preview({}),
      providers: [
        { id: 1, fee: '0.10', cart_items: [LINE] },
        { id: 2, fee: 0.2, cart_items: [LINE] },
        { id: 3, fee: 'free', cart_items: [LINE] },
      ],
    });
    expect(read?.previewShipping.toString()).toBe('0.3');
  });
});

describe('addressLine', () => {
  it('joins the parts by single blanks, a missing part as ""', () => {
    // The null district still takes its place in the join, hence the two blanks before the street.
    // Four missing parts leave just the three separators.
    expect(
      addressLine({ province: '浙江省', city: '杭州市', district: null, address: '文三路 1 号' }),
    ).toBe('浙江省 杭州市  文三路 1 号');
    expect(addressLine({})).toBe('   ');
  });
});

describe('submitStep', () => {
  // Nothing left to pay and no password needed, so the base itself leads to create; each case
  // changes only what it is about.
  const base: SubmitInputs = {
    toPay: new Big(0),
    payType: '',
    chosen: [],
    needPasswd: false,
    password: '',
    payEnabled: { wxpay3: true, helipay: false, heli2wxpay: false, alipay2: false },
    renderTags: [],
    vcTitle: '储值卡',
  };
  const none = { wxpay3: false, helipay: false, heli2wxpay: false, alipay2: false };
  // The sheet needs at least one cent to pay and an empty payType. The check for offered payments
  // comes before the password, so the noPayment case sets needPasswd and still expects the
  // message.
  it.each<[string, Partial<SubmitInputs>, ReturnType<typeof submitStep>]>([
    ['all paid, no password needed', { chosen: ['wallet'] }, { kind: 'create' }],
    [
      'all paid by a wallet that needs the password',
      { chosen: ['wallet'], needPasswd: true },
      { kind: 'password' },
    ],
    [
      'five characters are not enough',
      { chosen: ['wallet'], needPasswd: true, password: '12345' },
      { kind: 'password' },
    ],
    [
      'six characters are',
      { chosen: ['wallet'], needPasswd: true, password: '123456' },
      { kind: 'create' },
    ],
    ['money left: the sheet', { toPay: new Big('0.01') }, { kind: 'sheet' }],
    [
      'money left and a wallet needing the password: the password first',
      { toPay: new Big(5), chosen: ['bee_wallet'], needPasswd: true },
      { kind: 'password' },
    ],
    [
      'money left, a payment chosen: create',
      { toPay: new Big(5), payType: 'wxpay3' },
      { kind: 'create' },
    ],
    ['under half a cent left: create', { toPay: new Big('0.004') }, { kind: 'create' }],
    [
      'money left, no payment offered',
      { toPay: new Big('12.5'), payEnabled: none, chosen: ['wallet'], needPasswd: true },
      { kind: 'noPayment', message: '请用积分支付12.50' },
    ],
    [
      'a value-card product, no payment offered',
      { toPay: new Big(3), payEnabled: none, renderTags: ['VC_PRODUCT_ID'] },
      { kind: 'noPayment', message: '请用储值卡支付3.00' },
    ],
  ])('%s', (_name, change, step) => {
    expect(submitStep({ ...base, ...change })).toEqual(step);
  });
});
