/*
 * Loads one product, draws its page and carries out what the buyer does on the page and in the
 * spec sheet over it. The screen makes one ProductDetailController, whose DetailStore holds the
 * product, the choices, the quantity and the cart; the page and the sheet subscribe to that store
 * and change it through the controller alone. A layout effect marks the controller alive and
 * starts the load, and applyProduct fills the store from the reply. A purchase then runs from
 * openSpecSheet through submitSpec to one of the two reply handlers. Replies that arrive after the
 * page has gone are dropped by the alive flag.
 */
import { useLayoutEffect, useState } from 'react';
import shoppingCartIcon from '@material-design-icons/svg/filled/shopping_cart.svg?raw';
import { siteText } from '../../app/siteConfig';
import { AppLogger } from '../../platform/logger';
import { currentMemberId } from '../../app/session';
import { isMap, isPlainMap, textOf, wholeNumber } from '../../net/read';
import { failureText } from '../../net/reply';
import {
  close,
  openTarget,
  resolveLink,
  routeTo,
  useRouteContext,
  type RouteContext,
} from '../../routes/navigation';
import { AppBar } from '../../widgets/AppBar';
import { BannerCarousel, BannerSlide } from '../../widgets/BannerCarousel';
import { LockButton } from '../../widgets/buttons';
import { useContentMark } from '../../widgets/contentMark';
import { showConfirmDialog, showOneButtonDialog, showTwoButtonDialog } from '../../widgets/dialogs';
import { imageUrl } from '../../widgets/format';
import { Icon } from '../../widgets/Icon';
import { PriceText } from '../../widgets/PriceText';
import { useScreenWidth } from '../../widgets/size';
import { startEarly, useLoad, type LoadRequest } from '../../widgets/useLoad';
import {
  addToCart,
  buyNow,
  CHECKOUT_ROUTE,
  fetchProduct,
  type OrderPreview,
  type Reply,
} from './api';
import { cartPage } from './CartScreen';
import type { CartMap } from './cart';
import {
  buyButtonRule,
  buyOnly,
  buyRequest,
  cartCountOf,
  chooseValue,
  DetailStore,
  joinTags,
  ORANGE,
  prepareProduct,
  PRIMARY,
  ProductInfo,
  rewriteDescription,
  selectStock,
  sheetGate,
  submitCheck,
  type JsonMap,
  type SheetKind,
} from './productDetail';
import { specSheetRoute, useDetail, type SpecSheetActions } from './SpecSheet';
import { ServerHtml } from '../../widgets/ServerHtml';
import './ProductDetailScreen.css';

/**
 * What the product page does: loading the product, opening the spec sheet and
 * the cart, and the sheet's choices and submissions. It owns the page's state
 * store; the page and the sheet draw from it.
 */
export class ProductDetailController implements SpecSheetActions {
  readonly store = new DetailStore();
  /** False once the page has gone: late replies change nothing then. */
  alive = false;
  /**
   * Route id of the sheet pushed last, or null once its result has settled. The id may briefly
   * outlive its route, so readers also ask the navigator whether it still contains it.
   */
  private sheetId: number | null = null;
  /**
   * True from the push of the cart until its result settles, so two quick taps open one cart.
   */
  private cartOpen = false;
  /**
   * One lock for both kinds of submission: while a buy request is pending, an add-to-cart call is
   * refused too.
   */
  private submitting = false;

  /**
   * The id and host are fixed for the controller's life; the effect that loads the product reads
   * the id from here, not from the props.
   */
  constructor(
    readonly id: string | undefined,
    readonly host: RouteContext,
  ) {}

  private get navigator() {
    return this.host.navigator;
  }

  /** Take the product of the page's one load; an odd reply changes nothing. */
  applyProduct(reply: NonNullable<Reply<JsonMap | null>>): void {
    // The load can finish after the effect's cleanup has cleared the flag; nothing may be written
    // to the store then.
    if (!this.alive) return;
    if (!reply.ok) {
      AppLogger.error('ProductDetailScreen.getData: code ', reply.failure.code, reply.failure.msg);
      return;
    }
    const data = reply.value;
    if (data === null) {
      AppLogger.error('ProductDetailScreen.getData: the reply holds no stocks');
      return;
    }
    // prepareProduct yields the product together with its initial choices. The selected ids it
    // returns, not those already in the store, decide the first stock below.
    const prepared = prepareProduct(data);
    const productData = prepared.productData;
    AppLogger.debug('getData stocks.tags', (productData.stocks as JsonMap).tags ?? []);
    AppLogger.debug('getData stocks.tags.values', Object.fromEntries(prepared.selectedValueIds));
    AppLogger.debug('getData stocks.tags', Object.fromEntries(prepared.selectedValueNames));
    let productInfo: ProductInfo;
    // Parsing comes before the store update, so a throw leaves the page exactly as it was instead
    // of half filled.
    try {
      productInfo = ProductInfo.fromJson(productData);
    } catch (e) {
      AppLogger.error('ProductDetailScreen.getData: ', e);
      return;
    }
    // Everything goes in with one update, so a subscriber can't see the new product beside the
    // stock or choices of the old state.
    this.store.update({
      productData,
      selectedValueIds: prepared.selectedValueIds,
      selectedValueNames: prepared.selectedValueNames,
      currentStock: selectStock(productData, prepared.selectedValueIds),
      productInfo: productInfo.withDesc(rewriteDescription(productInfo.desc)),
      cartNum: wholeNumber(productData.cart_quantity),
    });
  }

  /** The gate, then the sheet; a second tap while a sheet is open does nothing. */
  openSpecSheet(kind: SheetKind): void {
    // Both tests are needed: the id is cleared only in a promise callback, a little after the
    // sheet has left the navigator, and a tap in between must still be able to open a new sheet.
    if (this.sheetId !== null && this.navigator.contains(this.sheetId)) return;
    const { productData, currentStock } = this.store.getSnapshot();
    // The gate is asked anew at each tap, with the member id and stock of that moment. A login
    // result leads to the login route, a message is shown on the page, and in both cases no sheet
    // is pushed.
    const gate = sheetGate(currentMemberId(), productData, currentStock);
    if (gate?.kind === 'login') {
      void routeTo(this.host, 'login');
      return;
    }
    if (gate?.kind === 'message') {
      showConfirmDialog(this.host, gate.text);
      return;
    }
    const { id, result } = this.navigator.push(specSheetRoute(this, kind));
    this.sheetId = id;
    // The comparison protects a newer sheet. If sheet 4 closes and sheet 5 opens before this
    // callback runs for 4, the field already holds 5 and must keep it, or a further tap could
    // stack another sheet.
    void result.then(() => {
      if (this.sheetId === id) this.sheetId = null;
    });
  }

  chooseValue(position: number, value: JsonMap): void {
    const s = this.store.getSnapshot();
    // The new maps are computed first and the stock is then selected from them. Using the ids
    // still in the snapshot would leave the stock one choice behind the chips.
    const chosen = chooseValue(s.selectedValueIds, s.selectedValueNames, position, value);
    this.store.update({
      ...chosen,
      currentStock: selectStock(s.productData, chosen.selectedValueIds),
    });
  }

  setQuantity(quantity: number): void {
    // Drops any fraction, so 2.7 is stored as 2. No range is enforced here; submitCheck looks at
    // the quantity before a request is sent.
    this.store.update({ buyQuantity: Math.trunc(quantity) });
  }

  /** Where a dialog of the sheet answers: the sheet while it is open, else the page. */
  private answerFrom(sheet: RouteContext): RouteContext {
    // The buyer can close the sheet while the request is under way, and a dialog needs a route
    // that is still there to answer from.
    return this.navigator.contains(sheet.id) ? sheet : this.host;
  }

  /**
   * The sheet's "确定": the four checks, then one request. While a request is
   * on its way a further call does nothing, whatever button sent it.
   */
  async submitSpec(kind: SheetKind, sheet: RouteContext): Promise<void> {
    // No await stands between this test and the line that sets the flag, so two calls can't both
    // pass.
    if (this.submitting) return;
    const { buyQuantity, productData, currentStock } = this.store.getSnapshot();
    const problem = submitCheck(buyQuantity, productData, currentStock);
    // A failed check returns before the lock is taken, so the buyer can correct the choice and
    // submit again at once.
    if (problem !== null) {
      showConfirmDialog(sheet, problem);
      return;
    }
    const body = buyRequest(currentStock, productData, buyQuantity);
    this.submitting = true;
    // The finally block releases the lock even when the request or a reply handler throws;
    // otherwise the sheet could not submit again while this page lives.
    try {
      if (kind === 'buy') this.onBuyReply(await buyNow(body), sheet);
      else this.onCartReply(await addToCart(body), sheet);
    } finally {
      this.submitting = false;
    }
  }

  private onBuyReply(reply: Reply<OrderPreview>, sheet: RouteContext): void {
    // An empty reply is not a failure with a message, so it ends here without a dialog, as does a
    // reply for a page that has gone.
    if (!this.alive || !reply) return;
    if (reply.ok) {
      // The sheet stays under checkout, so going back shows it as it was.
      void routeTo(this.host, CHECKOUT_ROUTE, reply.value);
      return;
    }
    const failure = reply.failure;
    // Failures with a code of 500 or more get no dialog from this method. Lower ones, such as 400,
    // go on to the redirect test and the messages below.
    if (failure.code >= 500) return;
    // failure.data can be of any kind, so it is read only when it is a map; without a redirect
    // text the plain one-button message is shown instead.
    const redirect = isMap(failure.data) ? textOf(failure.data.redirectUrl) : '';
    if (redirect !== '') {
      const target = resolveLink(redirect);
      showTwoButtonDialog(this.navigator, {
        title: '立即购买失败',
        message: failureText(failure, '操作失败'),
        buttonText: '跳转',
        // Cancelling also takes the sheet away. The dialog is closed first, and the sheet is
        // removed by its id, which doesn't depend on its being the top route.
        onCancel: (dialog) => {
          close(dialog);
          this.navigator.remove(sheet.id);
        },
        // The order matters: dialog and sheet go first, so the target opens over the product page
        // and going back doesn't land on the sheet.
        onPressed: (dialog) => {
          close(dialog);
          this.navigator.remove(sheet.id);
          void openTarget(this.host, target);
        },
      });
      return;
    }
    showOneButtonDialog(this.navigator, {
      title: '提示',
      message: failureText(failure, '操作失败'),
      buttonText: '确定',
      // This dialog closes alone and leaves the sheet open with its choices, unlike the redirect
      // dialog above.
      onPressed: (dialog) => close(dialog),
    });
  }

  private onCartReply(reply: Reply<CartMap>, sheet: RouteContext): void {
    if (!this.alive || !reply) return;
    if (reply.ok) {
      const cartsInfo = reply.value;
      // The map and its count change together, so the badge always matches the cart that openCart
      // hands on.
      this.store.update({ cartsInfo, cartNum: cartCountOf(cartsInfo) });
      // Removing by id does nothing to other routes, which a plain pop might close if the buyer
      // had already dismissed the sheet.
      this.navigator.remove(sheet.id);
      return;
    }
    if (reply.failure.code >= 500) return;
    // The sheet may have been closed during the request, so the host of the message is chosen now
    // rather than when the request was sent.
    showConfirmDialog(this.answerFrom(sheet), failureText(reply.failure, '操作失败'));
  }

  /** Opens the cart; the cart map it closes with becomes the page's cart. */
  async openCart(): Promise<void> {
    if (this.cartOpen) return;
    this.cartOpen = true;
    let popped: unknown;
    try {
      // The cart page starts from the cart map the store holds at this moment, and the await lasts
      // until that route closes.
      popped = await this.navigator.push(cartPage(this.store.getSnapshot().cartsInfo)).result;
    } finally {
      this.cartOpen = false;
    }
    // A cart closed without a map as its result leaves the page's cart and badge unchanged.
    if (!this.alive || !isPlainMap(popped)) return;
    const cartNum = cartCountOf(popped);
    this.store.update({ cartsInfo: popped, cartNum });
    AppLogger.debug('openCart cartNum ', cartNum, ' cartsInfo ', popped);
  }
}

const WHITE = '#FFFFFF';

/** The product's request, begun by the route before the page draws. */
export const askForProduct = (code: string) => startEarly((signal) => fetchProduct(code, signal));

/**
 * The product page of the route "/goods/info?id=CODE"; `early` is the
 * product's request when the route has begun it.
 */
export function ProductDetailScreen({
  id,
  early,
}: {
  id?: string;
  early?: LoadRequest<JsonMap | null>;
}) {
  const host = useRouteContext();
  // The initializer runs once per mount, so the store and its choices survive redraws; a changed
  // id prop alone does not replace the controller.
  const [ctl] = useState(() => new ProductDetailController(id, host));
  const width = useScreenWidth();
  // Each field has its own subscription, so a change of quantity or choice in the sheet doesn't
  // redraw the whole page behind it.
  const productData = useDetail(ctl.store, (s) => s.productData);
  const info = useDetail(ctl.store, (s) => s.productInfo);
  const cartNum = useDetail(ctl.store, (s) => s.cartNum);

  const { run } = useLoad<JsonMap | null>();
  useContentMark('product-drawn', productData);

  // before the screen's first paint, so that its request need not wait for it
  useLayoutEffect(() => {
    // Set at each run of the effect, not once at construction: the cleanup clears it, and a second
    // run on the same controller has to accept replies again.
    ctl.alive = true;
    if (ctl.id === undefined || ctl.id === '') {
      // Every screen of the app passes a code; only a typed or server path can lack one.
      AppLogger.error('ProductDetailScreen: no product code given');
    } else {
      const code = ctl.id;
      // The request the route began is used when there is one, so the product isn't fetched twice;
      // otherwise the page starts its own with the signal run supplies.
      run(early ?? ((signal) => fetchProduct(code, signal)), (reply) => ctl.applyProduct(reply));
    }
    return () => {
      ctl.alive = false;
    };
  }, [ctl, run, early]);

  const slides = info.photos.map((photo) => new BannerSlide({ url: imageUrl(photo), link: '' }));
  const tags = joinTags(info.showFrDesc);
  // Sizes scale with the screen from a 750-unit design width: at a width of 375 the price is 40 *
  // 375 / 750 = 20 high and the bar below is 375 * 0.16 = 60.
  const priceSize = (40 * width) / 750;
  const barHeight = width * 0.16;

  return (
    <div className="screen product-detail" data-screen="ProductDetailScreen">
      <AppBar title={info.name} />
      <div className="screen__body">
        {slides.length > 0 ? (
          <BannerCarousel slides={slides} height={width} autoplay={false} />
        ) : null}
        <div className="product-detail__price-row" data-testid="product-price">
          {productData !== null ? (
            <>
              <PriceText amount={productData.price ?? ''} size={priceSize} />
              {productData.range_price === true ? (
                <>
                  <span style={{ color: PRIMARY, fontSize: priceSize }}> ~ </span>
                  <PriceText amount={productData.rebate_max_price ?? ''} size={priceSize} />
                </>
              ) : null}
            </>
          ) : null}{' '}
          {tags !== '' ? <span className="product-detail__tags">{tags}</span> : null}
        </div>
        <div className="product-detail__name" style={{ fontSize: width * 0.03 }}>
          {info.name}
        </div>
        <div className="product-detail__ship">快递: {info.ship_fee}</div>
        <div className="product-detail__heading">商品详情</div>
        {info.desc !== '' ? (
          <div className="product-detail__desc">
            <ServerHtml html={info.desc} host={host} />
          </div>
        ) : null}
        <div className="product-detail__site-desc" style={{ fontSize: width * 0.03 }}>
          {siteText('desc')}
        </div>
        <br />
        <br />
      </div>
      <div className="product-detail__bar" style={{ height: barHeight }}>
        {buyOnly(productData) ? null : (
          <>
            <CartBadge width={width} cartNum={cartNum} onTap={() => void ctl.openCart()} />
            <span className="product-detail__gap" />
            <LockButton
              className="product-detail__button"
              style={{ width: width * 0.28, background: ORANGE, color: WHITE }}
              onPressed={() => ctl.openSpecSheet('addToCart')}
            >
              加入购物车
            </LockButton>
          </>
        )}
        {buyOnly(productData) ? (
          <>
            <span className="product-detail__gap" />
            <BuyButton productData={productData} width={width} ctl={ctl} />
          </>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Draws what buyButtonRule decides for the product, and nothing when it gives null. Label,
 * colours, locking and action all come from that rule, so a new sale state belongs there and not
 * here.
 */
function BuyButton({
  productData,
  width,
  ctl,
}: {
  productData: JsonMap | null;
  width: number;
  ctl: ProductDetailController;
}) {
  const rule = buyButtonRule(productData);
  if (rule === null) return null;
  const style = { width: width * 0.28, background: rule.background, color: rule.color };
  if (rule.lock) {
    return (
      <LockButton
        className="product-detail__button"
        style={style}
        onPressed={() => ctl.openSpecSheet('buy')}
      >
        {rule.label}
      </LockButton>
    );
  }
  // Without the lock the button opens the sheet only for the action "buy"; for other actions it
  // has no click handler and serves as a label.
  return (
    <button
      type="button"
      className="product-detail__button product-detail__plain-button"
      style={style}
      onClick={rule.action === 'buy' ? () => ctl.openSpecSheet('buy') : undefined}
    >
      {rule.label}
    </button>
  );
}

function CartBadge({
  width,
  cartNum,
  onTap,
}: {
  width: number;
  cartNum: number;
  onTap: () => void;
}) {
  // The count shows from 1 upwards; at 0 the icon stands alone but still opens the cart.
  return (
    <button
      type="button"
      className="product-detail__cart"
      style={{ width: width * 0.13 }}
      aria-label="购物车"
      onClick={onTap}
    >
      <Icon svg={shoppingCartIcon} size={width * 0.11} color={ORANGE} />
      {cartNum >= 1 ? (
        <span className="product-detail__badge" data-testid="cart-badge">
          {cartNum}
        </span>
      ) : null}
    </button>
  );
}

export default ProductDetailScreen;
