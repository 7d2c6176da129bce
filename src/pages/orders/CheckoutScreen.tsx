/*
 * Draws the checkout of an order preview and ties a CheckoutSession, which holds the fees, the
 * wallet split, the address and the order's submission, to React views and dialogs. The raw
 * preview is read once; if it is usable, CheckoutView builds one session, one notifier and one
 * OutsidePayments and keeps them until it closes. The session changes in place and calls the
 * notifier, and the views that subscribe with useRound then draw again from it. In the other
 * direction the session opens dialogs, the payment sheet and other pages through the callbacks
 * from checkoutUi. An effect starts the payments listener and the fee request, and its cleanup
 * ends both session and listener.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import storefrontIcon from '@material-design-icons/svg/filled/storefront.svg?raw';
import { AppGlobals } from '../../app/globals';
import { siteText, type SiteTextKey } from '../../app/siteConfig';
import noImage from '../../assets/imgs/no_image.jpg';
import { toDecimal } from '../../net/money';
import { textOf, toNum, type LooseMap } from '../../net/read';
import { Notifier } from '../../platform/notifier';
import {
  close,
  popOrGoHome,
  routeToAndClear,
  useRouteContext,
  type RouteContext,
} from '../../routes/navigation';
import type { RouteSpec } from '../../routes/navigator';
import { addressPickerPage } from '../account';
import { AppBar } from '../../widgets/AppBar';
import { useContentMark } from '../../widgets/contentMark';
import { AppNetworkImage } from '../../widgets/AppNetworkImage';
import { TextLockButton } from '../../widgets/buttons';
import {
  DialogFrame,
  showConfirmDialog,
  showOneButtonDialog,
  showTwoButtonDialog,
} from '../../widgets/dialogs';
import { imageUrl } from '../../widgets/format';
import { Icon } from '../../widgets/Icon';
import { BlankBox } from '../../widgets/layout';
import { PriceText } from '../../widgets/PriceText';
import { useScreenWidth, vw } from '../../widgets/size';
import {
  addressLine,
  amountText,
  hasAddressId,
  PAY_TYPES,
  readPreview,
  twoDecimals,
  walletPays,
  type CheckoutPreview,
  type PayType,
  type WalletKey,
} from './checkout';
import { CheckoutSession, type CheckoutUi } from './checkoutSession';
import { checkoutWording, OutsidePayments, startPayment } from './payments';
import './checkout.css';

/** The points row is shown only once the site settings say so. */
function integralEnabled(): boolean {
  // Only the boolean true counts, so a setting of 1 or the text "true" keeps the row hidden. An
  // absent key is caught by has() before it is read.
  const site = AppGlobals.siteConfig;
  return site.has('integral_enabled') && site.get('integral_enabled') === true;
}

/**
 * The Record type asks for an entry per PayType, so a new type does not compile until it has a
 * colour here and an action in PAY_OPTIONS. The sheet uses grey instead while that type is busy.
 */
const PAY_COLOURS: Record<PayType, string> = {
  wxpay3: '#4CAF50',
  helipay: '#FF5722',
  heli2wxpay: '#4CAF50',
  alipay2: '#2196F3',
};

/** What each option of the sheet runs. */
const PAY_OPTIONS: Record<
  PayType,
  (session: CheckoutSession, busyAtOpening: boolean) => Promise<void>
> = {
  // The flag handed on is the one captured when the sheet opened, not the live session.busy that
  // colours the buttons.
  wxpay3: (session, busy) => session.payWithWxPay3(busy),
  helipay: (session, busy) => session.payWithHelipay(busy),
  heli2wxpay: (session, busy) => session.payWithHeli2WxPay(busy),
  alipay2: (session, busy) => session.payWithAlipay2(busy),
};

/** A checkout and the notifier its views redraw by. */
interface Checkout {
  /**
   * The object stays the same for the whole checkout while its fields change, so comparing
   * references does not reveal a change.
   */
  session: CheckoutSession;
  notifier: Notifier;
  payments: OutsidePayments;
}

/**
 * Subscribes the calling component to the notifier. React sees the same session object before and
 * after a change, so the version number serves as the snapshot whose change brings the redraw.
 * React calls subscribe detached from its object, so that function must not depend on how it is
 * called.
 */
function useRound(checkout: Checkout): number {
  return useSyncExternalStore(checkout.notifier.subscribe, () => checkout.notifier.version);
}

/**
 * The input is uncontrolled: each keystroke goes to the session and nothing is drawn back from it,
 * which is why this dialog needs no useRound.
 */
function PasswordDialog({ checkout }: { checkout: Checkout }) {
  const dialog = useRouteContext();
  const { session } = checkout;
  return (
    <DialogFrame
      title="请输入(6-8位)的支付密码"
      actions={
        <>
          <button
            type="button"
            className="dialog-button dialog-button--cancel"
            onClick={() => close(dialog)}
          >
            取消
          </button>
          <button
            type="button"
            className="dialog-button dialog-button--confirm"
            onClick={() => {
              // Read at the moment of the tap and not while drawing, since the dialog does not
              // redraw with the session. While a password is in progress the tap does nothing and
              // the dialog stays open.
              if (session.busy.password) return;
              // The dialog goes first, so whatever confirmPassword brings up opens over the
              // checkout and not over this dialog.
              close(dialog);
              session.confirmPassword();
            }}
          >
            确定
          </button>
        </>
      }
    >
      <input
        className="checkout-password"
        type="password"
        aria-label="支付密码"
        autoFocus
        defaultValue=""
        onChange={(e) => session.setPassword(e.target.value)}
      />
    </DialogFrame>
  );
}

/**
 * Runs as a route of its own and not as a child of CheckoutView, so it has to subscribe itself.
 * Without that, a button would not turn grey when its payment becomes busy.
 */
function PaySheet({ checkout, busyAtOpening }: { checkout: Checkout; busyAtOpening: boolean }) {
  useRound(checkout);
  const { session } = checkout;
  const width = useScreenWidth();
  // The order on the sheet is that of PAY_TYPES, whatever order the preview used. With no type
  // enabled only the title is drawn.
  const shown = PAY_TYPES.filter((t) => session.preview.payEnabled[t]);
  return (
    <div className="checkout-sheet" role="dialog" aria-label="请选择支付方式">
      <div className="checkout-sheet__title">请选择支付方式</div>
      {shown.map((t) => (
        <div key={t} className="checkout-sheet__option">
          <button
            type="button"
            style={{
              width: Math.floor(width / 2),
              background: session.busy[t] ? '#9E9E9E' : PAY_COLOURS[t],
            }}
            onClick={() => void PAY_OPTIONS[t](session, busyAtOpening)}
          >
            {session.preview.payNames[t]}
          </button>
          <div className="checkout-sheet__blank">{'\u00a0'}</div>
        </div>
      ))}
    </div>
  );
}

/** The dialogs, the sheet and the ways on, drawn over the checkout's own route. */
function checkoutUi(ctx: RouteContext, get: () => Checkout): CheckoutUi {
  // get may be called only from inside these callbacks, not while this object is being built: the
  // session takes the object in its constructor, before the Checkout that get returns exists.
  return {
    confirm: (text) => showConfirmDialog({ navigator: ctx.navigator, id: ctx.id }, text),
    alert: (title, message, button, then) =>
      void showOneButtonDialog(ctx.navigator, {
        title,
        message,
        buttonText: button,
        // Closes before running then, so that a follow-up which navigates starts from the checkout
        // and not from the dialog.
        onPressed: (dialog) => {
          close(dialog);
          then?.();
        },
      }),
    showWalletPasswordDialog: () =>
      void ctx.navigator.push({
        kind: 'modal',
        transition: 'fade',
        barrierDismissible: true,
        build: () => <PasswordDialog checkout={get()} />,
      }),
    showPayMethodSheet: (busyAtOpening) => {
      const route: RouteSpec = {
        kind: 'modal',
        transition: 'slideUp',
        barrierDismissible: true,
        // busyAtOpening is fixed in this closure, so it keeps its value through the sheet's
        // redraws until a new sheet is pushed.
        build: () => <PaySheet checkout={get()} busyAtOpening={busyAtOpening} />,
      };
      ctx.navigator.push(route);
    },
    // Turns the dialog's two buttons into one awaited answer, true for 确定 and false for cancel.
    // Each handler closes the dialog before it resolves, so the caller goes on with the dialog
    // already gone.
    askNotInstalled: (_payType, message) =>
      new Promise<boolean>((resolve) => {
        showTwoButtonDialog(ctx.navigator, {
          title: '支付前提示',
          message,
          buttonText: '确定',
          onPressed: (dialog) => {
            close(dialog);
            resolve(true);
          },
          onCancel: (dialog) => {
            close(dialog);
            resolve(false);
          },
        });
      }),
    openOrdersClearing: () => void routeToAndClear(ctx, '/orders'),
    // The sheet stays open while the member pays; each payment's ending closes what it must.
    startPayment: (payType, data) => startPayment(get().payments, payType, data),
  };
}

function AddressBlock({ checkout }: { checkout: Checkout }) {
  const ctx = useRouteContext();
  const { session } = checkout;
  const address = session.address;
  const pick = async () => {
    // Waits for the picker's result and hands it on as it came, so telling a picked address from
    // none is left to takeAddress.
    const picked = await ctx.navigator.push(addressPickerPage(address)).result;
    session.takeAddress(picked);
  };
  // An address counts as chosen by its id. An empty object, as in a preview without an address,
  // leads to the prompt.
  if (!hasAddressId(address)) {
    return (
      <div className="checkout-address" data-testid="checkout-address">
        <span className="checkout-address__lead">请先选择收货地址</span>
        <button type="button" className="checkout-address__pick" onClick={() => void pick()}>
          {'选择地址 >>'}
        </button>
      </div>
    );
  }
  return (
    <div className="checkout-address" data-testid="checkout-address">
      <div className="checkout-address__text">
        <div className="checkout-address__lead">
          <span>{`收货人: ${textOf(address.user)}`}</span>
          <span>{textOf(address.phone)}</span>
        </div>
        <div className="checkout-address__line">{addressLine(address)}</div>
      </div>
      <button type="button" className="checkout-address__pick" onClick={() => void pick()}>
        {'选择其他地址 >>'}
      </button>
    </div>
  );
}

function Row({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div className="checkout-row" data-testid={testId}>
      <span className="checkout-row__label">{label}</span>
      <span className="checkout-row__text">{children}</span>
    </div>
  );
}

const Highlight = ({ children }: { children: ReactNode }) => (
  <span className="checkout-highlight">{children}</span>
);

/**
 * Draws nothing when points are switched off or the order needs none. It works from the preview
 * alone, so a change in the session does not alter its figures.
 */
function PointsRow({ preview }: { preview: CheckoutPreview }) {
  if (!integralEnabled() || !preview.cartIntegral.gt(0)) return null;
  const title = siteText('integral_title');
  const member = preview.memberIntegral;
  const cart = preview.cartIntegral;
  // This text is for a member with no points at all. One who has some, even fewer than the order
  // needs, gets the balance row below.
  if (!member.gt(0)) {
    return (
      <Row label={`${title}支付`} testId="checkout-points">
        {`${title}不足. 本单需要${title}${twoDecimals(cart)}, 您的剩余可用${title}${twoDecimals(member)}`}
      </Row>
    );
  }
  // With 50 points and an order of 30, the row shows 20.00 left and 30.00 used. With 10 points the
  // difference is −20, so the balance is held at 0.00 and the used part is the member's 10.00.
  const left = member.minus(cart);
  return (
    <Row label={`${title}支付`} testId="checkout-points">
      {`余额: ${twoDecimals(left.gt(0) ? left : toDecimal(0))}, 本单已使用: `}
      <Highlight>{twoDecimals(member.lt(cart) ? member : cart)}</Highlight>
    </Row>
  );
}

/**
 * The wallets' names are site settings, looked up at each draw. The keys do not match by name:
 * wallet takes its title from fee_title.
 */
const WALLET_TITLES: Record<WalletKey, SiteTextKey> = {
  bee_wallet: 'bee_title',
  value_card_wallet: 'vc_title',
  wallet: 'fee_title',
};

function WalletRows({ checkout }: { checkout: Checkout }) {
  const { session } = checkout;
  // The preview holds the server's balances and flags, while allocation is the split as last
  // computed. It has to be read at each draw, not kept.
  const { preview, allocation } = session;
  const shown: WalletKey[] = [];
  // The bee wallet needs both its flag and a balance above 0. The other two need only the flag, so
  // an empty value card still gets a row. The order of these pushes is the order on the screen.
  if (preview.enabled.bee_wallet && preview.balances.bee_wallet.gt(0)) shown.push('bee_wallet');
  if (preview.enabled.value_card_wallet) shown.push('value_card_wallet');
  if (preview.enabled.wallet) shown.push('wallet');
  return (
    <>
      {shown.map((key) => {
        // Used twice, as the visible label and as the switch's accessible name, so the two cannot
        // drift apart.
        const label = `${siteText(WALLET_TITLES[key])}支付`;
        return (
          <div className="checkout-row" key={key} data-testid={`wallet-${key}`}>
            <span className="checkout-row__label">{label}</span>
            <span className="checkout-row__text">
              {'余额: '}
              <Highlight>{twoDecimals(allocation.remaining[key])}</Highlight>
              {`, 待支付: ${twoDecimals(walletPays(preview, allocation, key))}`}
            </span>
            <input
              type="checkbox"
              role="switch"
              className="checkout-switch"
              aria-label={label}
              checked={allocation.chosen.includes(key)}
              // The wallets choose themselves: a toggle only computes the choice again.
              onChange={() => session.recompute()}
            />
          </div>
        );
      })}
    </>
  );
}

const LINE_GAP = 9;

/**
 * Draws one provider's lines, fee and subtotal from the raw group map. Amounts are turned into
 * decimals before they are combined, which keeps the rounding errors of plain numbers out of the
 * sums. It does not subscribe to the session: CheckoutView redraws it.
 */
function ProviderGroup({ group, checkout }: { group: LooseMap; checkout: Checkout }) {
  const { session } = checkout;
  // Anything but an array gives no lines, and entries that are null or not objects are dropped, so
  // the field reads below cannot throw on them.
  const lines = Array.isArray(group.cart_items)
    ? group.cart_items.filter((l): l is LooseMap => l !== null && typeof l === 'object')
    : [];
  // Either mark hides the amounts of the single lines. Only sub_total_8 also changes the subtotal
  // and its label, so a group with just is_package8_item keeps 小计 and its plain sub_total.
  const pack = toDecimal(group.sub_total_8).gt(0) || toDecimal(group.is_package8_item).gt(0);
  const side = Math.floor(vw(32));
  // The id is made a number because the fees map is keyed that way. A group without an entry shows
  // 0.00, as each group does until the reply has come.
  const fee = session.fees.get(toNum(group.id)) ?? toDecimal(0);
  const frOfGroup = toDecimal(group.sub_total_fr_price);
  // A gift pack's price replaces the sum of its goods: with a sub_total of 150.00 and a
  // sub_total_8 of 120.00 the count starts from 120.00.
  const subtotal = toDecimal(group.sub_total_8).gt(0)
    ? toDecimal(group.sub_total_8)
    : toDecimal(group.sub_total);
  // Each group adds its own fee: the one the server named, else the preview's.
  const ownFee = session.fees.size > 0 ? fee : toDecimal(group.fee);
  // With 100.00, a discount of 4.00 and a preview fee of 10.00 this gives 106.00, and 108.00 once
  // the reply names 12.00. The fee's source is chosen for the whole map: as soon as it has one
  // entry, a group that is not in it adds 0 and not its preview fee. Until then the fee line reads
  // 0.00 although the subtotal already includes the preview's fee.
  const total = subtotal.minus(frOfGroup).plus(ownFee);
  // Adds up the pieces over all lines, so lines of 2 and 3 give 5. It is shown only in the gift
  // pack's label.
  const quantity = lines.reduce((n, l) => n.plus(toDecimal(l.quantity)), toDecimal(0));
  return (
    <div className="checkout-group" data-testid="checkout-group">
      {lines.map((line, i) => (
        <div key={textOf(line.id) || i} style={{ paddingTop: LINE_GAP }}>
          <div className="checkout-line" data-testid="checkout-line">
            <AppNetworkImage
              url={imageUrl(line.conver)}
              width={side}
              height={side}
              fit="cover"
              placeholder={noImage}
            />
            <div className="checkout-line__info" style={{ width: Math.floor(vw(68)) - 16 }}>
              <div className="checkout-line__name">{textOf(line.name)}</div>
              <div className="checkout-line__extra">{textOf(line.extra_info)}</div>
              <div className="checkout-line__quantity">
                x<span>{textOf(line.quantity)}</span>{' '}
              </div>
            </div>
          </div>
          {pack ? null : (
            <div className="checkout-right" data-testid="checkout-line-amount">
              <PriceText
                amount={amountText(
                  toDecimal(line.display_price)
                    .times(toDecimal(line.quantity))
                    .minus(toDecimal(line.fr_price)),
                )}
                size={16}
              />
              {' ('}
              <PriceText amount={amountText(toDecimal(line.display_counter))} color="#9E9E9E" />
              {')'}
            </div>
          )}
        </div>
      ))}
      <div className="checkout-right" data-testid="checkout-fee">
        {'运费:'}
        <PriceText amount={amountText(fee)} />
      </div>
      <div className="checkout-right" data-testid="checkout-subtotal">
        {toDecimal(group.sub_total_8).gt(0) ? `数量${quantity.toString()},礼包价:` : '小计: '}
        <PriceText amount={amountText(total)} />
        {' ('}
        <PriceText amount={amountText(toDecimal(group.sub_total_ori_price))} color="#9E9E9E" />
        {')'}
      </div>
    </div>
  );
}

/**
 * What the screen does when it opens: the shipping fees are asked for (their
 * reply runs the first computation) and the WeChat answers are listened to,
 * once per screen. The function it returns undoes it when the screen closes.
 */
function onInit(checkout: Checkout): () => void {
  const { session, payments } = checkout;
  // Set on each start because the session lives in state and outlasts a single run of the effect:
  // React may run the cleanup and then the effect again on the same component, as strict mode does
  // in development.
  session.alive = true;
  payments.open();
  // Not awaited, since an effect cannot wait. The outcome reaches the screen through the session's
  // notifier.
  void session.loadShipFee();
  return () => {
    session.dispose();
    payments.close();
  };
}

function CheckoutView({ preview }: { preview: CheckoutPreview }) {
  const ctx = useRouteContext();
  // The initializer keeps one session for the life of the view. Built in the body instead, each
  // redraw would start with a new one and lose the address, the comment and the fees.
  const [checkout] = useState<Checkout>(() => {
    const notifier = new Notifier();
    // The session's callbacks need the finished Checkout, which does not exist until this literal
    // is complete. Passing () => made puts off the read; naming made directly inside the literal
    // would throw, as a const cannot be read before it is assigned.
    const made: Checkout = {
      notifier,
      payments: new OutsidePayments(
        ctx,
        checkoutWording((t) => preview.payNames[t]),
      ),
      session: new CheckoutSession(
        preview,
        checkoutUi(ctx, () => made),
        () => notifier.notify(),
        () => siteText('vc_title'),
      ),
    };
    return made;
  });
  // This one subscription covers the address, wallet and group blocks too: they read the session
  // without subscribing and are redrawn as children.
  useRound(checkout);
  // Called for the redraw and not for its value, as the groups size their pictures with vw() while
  // drawing.
  useScreenWidth();
  const { session } = checkout;
  // drawn with the fees of its address, once their reply has come
  const [firstFees] = useState(session.fees);
  // The comparison is by identity with the map seen at the first draw. The mark therefore depends
  // on the session putting a new map in place when the fees arrive; filling the old one would
  // leave the mark unset.
  useContentMark('checkout-drawn', session.fees !== firstFees && session.fees);

  // checkout keeps its identity, so the effect does not run again on redraws. Without the
  // dependency list each notify would ask for the fees once more.
  useEffect(() => onInit(checkout), [checkout]);

  const fr = preview.frPrice;
  return (
    <div className="screen checkout-screen" data-screen="CheckoutScreen">
      <AppBar title="结算" />
      <div className="screen__body">
        <AddressBlock checkout={checkout} />
        <PointsRow preview={preview} />
        {fr.gt(0) ? (
          <Row label="复购优惠" testId="checkout-fr">
            {'本单已优惠: '}
            <PriceText amount={amountText(fr)} suffix="元" />
          </Row>
        ) : null}
        <WalletRows checkout={checkout} />
        <BlankBox color="#F5F5F5" bottomLine />
        <div className="checkout-groups-head">
          <Icon svg={storefrontIcon} size={20} />
          <span />
        </div>
        {preview.providers.map((group, i) => (
          <ProviderGroup key={textOf(group.id) || i} group={group} checkout={checkout} />
        ))}
        <BlankBox color="#F5F5F5" bottomLine />
        <div className="checkout-comment">
          <textarea
            rows={1}
            placeholder="给卖家留言"
            aria-label="给卖家留言"
            onChange={(e) => session.setComment(e.target.value)}
          />
        </div>
      </div>
      <div className="checkout-bar" data-testid="checkout-bar">
        <span>
          {'仍需支付: '}
          <PriceText amount={amountText(session.allocation.toPay)} />
        </span>
        <TextLockButton className="checkout-bar__pay" onPressed={() => session.submitOrder()}>
          去支付
        </TextLockButton>
      </div>
    </div>
  );
}

/** What shows when "/pay" has no order to pay (as after a reload): a way back. */
function InvalidCheckout() {
  const ctx = useRouteContext();
  return (
    <div className="screen checkout-screen" data-screen="CheckoutScreen">
      <AppBar title="结算" />
      <div className="screen__body checkout-invalid">
        <p>订单信息无效</p>
        <button type="button" onClick={() => popOrGoHome(ctx)}>
          返回
        </button>
      </div>
    </div>
  );
}

/** The checkout of an order preview: fees, the wallets' share, and the one order it makes. */
export default function CheckoutScreen({ preview }: { preview: unknown }) {
  // Read once per mount, so a later change of the prop has no effect on an open checkout. The
  // split into two components lets CheckoutView build its session without having to handle an
  // absent preview, and the invalid page makes none.
  const [read] = useState(() => readPreview(preview));
  return read ? <CheckoutView preview={read} /> : <InvalidCheckout />;
}
