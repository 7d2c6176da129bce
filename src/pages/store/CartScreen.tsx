/*
 * Draws a shopping cart and lets it be changed, paid for or handed back. All cart state lives in
 * one CartSession, a mutable object outside React state, which calls back to have the screen drawn
 * again. Taps and quantity changes go to the session, and each render reads its cart and status
 * afresh, the rows through CartList and the totals bar directly. Loading starts just after
 * mounting, so the first frame shows the cart passed in or the loading note. The back arrow pops
 * the route with the session's cart as its result.
 */
import { useEffect, useState } from 'react';
import closeIcon from '@material-design-icons/svg/filled/close.svg?raw';
import { LoadingEnum } from '../../app/enums';
import { AppLogger } from '../../platform/logger';
import noImage from '../../assets/imgs/no_image.jpg';
import { mapOf, textOf } from '../../net/read';
import { popWithResult, useRouteContext } from '../../routes/navigation';
import type { RouteSpec } from '../../routes/navigator';
import { AppBar } from '../../widgets/AppBar';
import { useContentMark } from '../../widgets/contentMark';
import { AppNetworkImage } from '../../widgets/AppNetworkImage';
import { LockButton } from '../../widgets/buttons';
import { Icon } from '../../widgets/Icon';
import { PriceText } from '../../widgets/PriceText';
import { QuantityStepper } from '../../widgets/QuantityStepper';
import { useScreenWidth, vw } from '../../widgets/size';
import {
  cartGroups,
  countText,
  groupLines,
  hasGroups,
  isPackReady,
  lineKey,
  linePhotoUrl,
  lineQuantity,
  packLogLine,
  ribbonLabel,
  wholeText,
  type CartLine,
  type CartMap,
} from './cart';
import { CartSession } from './cartSession';
import './CartScreen.css';

/**
 * In pixels, since React adds px to a bare number: the space under each cart line and above the
 * first group.
 */
const GAP = 9;

/**
 * The photo's width is rounded down to whole pixels and serves as its height too: vw(30) = 112.5
 * gives a 112 by 112 square. The stepper takes the line's quantity only as its initial value, so
 * its React key comes from the session: a changed key mounts a new stepper that starts from the
 * line's current quantity.
 */
function CartLineRow({ line, session }: { line: CartLine; session: CartSession }) {
  const key = lineKey(line);
  const photo = Math.floor(vw(30));
  const ribbon = ribbonLabel(line);
  return (
    <div className="cart-screen__line" data-testid="cart-line" style={{ marginBottom: GAP }}>
      <div className="cart-screen__photo" style={{ width: photo, height: photo }}>
        <AppNetworkImage
          url={linePhotoUrl(line)}
          width={photo}
          height={photo}
          fit="fitWidth"
          placeholder={noImage}
        />
        {ribbon !== null ? (
          <span className="cart-screen__ribbon" data-testid="cart-ribbon">
            {ribbon}
          </span>
        ) : null}
      </div>
      <div className="cart-screen__info" style={{ width: Math.floor(vw(70)) - 27 }}>
        <div className="cart-screen__blank-line">{'\u00a0'}</div>
        <div className="cart-screen__name">{textOf(line.name)}</div>
        <div className="cart-screen__extra">{textOf(line.extra_info)}</div>
        <div className="cart-screen__blank-line">{'\u00a0'}</div>
        <div className="cart-screen__controls">
          <QuantityStepper
            key={session.stepperKey(key)}
            initialValue={String(lineQuantity(line))}
            onChange={(n) => session.updateQuantity(line, n)}
          />
          <button
            type="button"
            className="cart-screen__remove"
            aria-label="删除"
            onClick={() => void session.removeItem(line.id)}
          >
            <Icon svg={closeIcon} size={20} color="#FFFFFF" />
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Groups are keyed by position, lines by lineKey. A line keeps its row while its group keeps its
 * index; when an earlier group disappears, the lines below move to another index and their rows
 * are mounted anew.
 */
function CartList({ cart, session }: { cart: CartMap; session: CartSession }) {
  // Tested before emptiness, so a cart still loading isn't announced as having no records. Groups
  // already held are hidden too while the status is start.
  if (session.status === LoadingEnum.start) {
    return <div className="cart-screen__note">{'加载中..\n'}</div>;
  }
  if (!hasGroups(cart)) return <div className="cart-screen__note">{'没有记录\n'}</div>;
  return (
    <>
      {cartGroups(cart).map((group, index) => (
        <div className="cart-screen__group" data-testid="cart-group" key={index}>
          {groupLines(group).map((line) => (
            <CartLineRow key={lineKey(line)} line={line} session={session} />
          ))}
          <hr className="cart-screen__rule" />
          <div className="cart-screen__summary" data-testid="cart-summary">
            <span>{`共选择${countText(group.checked_count)}件商品`}</span>
            <span className="cart-screen__red">{`(${countText(group.checked_quantity)}`}</span>
            <span>个数量),</span>
            <span> </span>
            <span>共计:</span>
            <PriceText amount={group.sub_total} />
          </div>
        </div>
      ))}
    </>
  );
}

/** The cart screen: the member's cart grouped by the server, with quantities, removal and checkout. */
export function CartScreen({ cartsInfo }: { cartsInfo?: unknown }) {
  const ctx = useRouteContext();
  const [, setRound] = useState(0);
  // The initializer runs once per mount, so a later change of cartsInfo doesn't reach the session.
  // Raising the round is what redraws the screen, as React can't see the session's fields change;
  // the updater form counts two calls in one batch as two, 0 to 2.
  const [session] = useState(
    () => new CartSession(mapOf(cartsInfo), ctx, () => setRound((n) => n + 1)),
  );
  // The returned width isn't used here: the sizes below come from vw(), called again in every
  // render.
  useScreenWidth();

  useEffect(() => {
    // Set here and not only at creation, because an effect can be cleaned up and run again on the
    // same session, as React's StrictMode does in development; the flag must then return to true.
    session.alive = true;
    // Loaded once the first frame, with the cart it was given, is on the screen.
    const timer = setTimeout(() => void session.loadCart(), 0);
    // Leaving before the timer fires cancels the load altogether. Once the load has begun,
    // clearing the timer does nothing and only the flag tells the session that its screen is gone.
    return () => {
      clearTimeout(timer);
      session.alive = false;
    };
  }, [session]);

  const cart = session.cart;
  // each cart the server confirmed, once no quantity is on its way
  useContentMark('cart-drawn', session.status === LoadingEnum.success && session.confirmedCart);
  // Decides both the pack price line and which button is shown, so the two always agree.
  const ready = isPackReady(cart);
  AppLogger.debug(() => packLogLine(cart));
  // Shared by both buttons, so the bar keeps its layout when one replaces the other; the height
  // equals the bar's own.
  const button = { width: vw(28), height: vw(16) };

  return (
    <div className="screen cart-screen" data-screen="CartScreen">
      <AppBar title="购物车" onBack={() => popWithResult(ctx, session.cart)} />
      <div className="screen__body cart-screen__list" style={{ paddingTop: GAP }}>
        <CartList cart={cart} session={session} />
      </div>
      <hr className="cart-screen__rule" />
      <div className="cart-screen__bar" style={{ height: vw(16) }}>
        <span className="cart-screen__lead">{'  '}</span>
        <div className="cart-screen__totals">
          <div>
            {'商品价值: '}
            <PriceText amount={cart.amount} />
          </div>
          {ready ? (
            <div data-testid="cart-pack-price">
              {'礼包价:'}
              <PriceText amount={cart.amount_8} />
              {',(数量'}
              <span className="cart-screen__red">{countText(cart.count)}</span>
              {')'}
            </div>
          ) : null}
        </div>
        <div className="cart-screen__gap" />
        {ready ? (
          <LockButton
            className="cart-screen__pay"
            style={{ ...button, background: '#FF5E4C' }}
            onPressed={() => session.checkout()}
          >
            马上支付
          </LockButton>
        ) : (
          // Not a complete pack: the button tells how many items it needs and does nothing.
          <button
            type="button"
            className="cart-screen__pay"
            style={{ ...button, background: '#E57373' }}
          >
            {`请选${wholeText(cart.amount_8_nums)}个`}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The cart as a page route to push directly. Its back arrow pops it with the
 * cart as it stands; the system back gesture and the browser's back pop it
 * with nothing.
 */
export function cartPage(cartsInfo: unknown): RouteSpec {
  return {
    name: '/carts',
    transition: 'cupertino',
    kind: 'page',
    args: cartsInfo,
    // Each mount of the built screen creates its own session from the same cartsInfo.
    build: () => <CartScreen cartsInfo={cartsInfo} />,
  };
}

export default CartScreen;
