import { useEffect, useState } from 'react';
import closeIcon from '@material-design-icons/svg/filled/close.svg?raw';
import { LoadingEnum } from '../../app/enums';
import { AppLogger } from '../../platform/logger';
import noImage from '../../assets/imgs/no_image.jpg';
import { RestApi } from '../../net/restApi';
import {
  popWithResult,
  routeTo,
  useRouteContext,
  type RouteContext,
} from '../../routes/navigation';
import type { RouteSpec } from '../../routes/navigator';
import { AppBar } from '../../widgets/AppBar';
import { AppNetworkImage } from '../../widgets/AppNetworkImage';
import { LockButton } from '../../widgets/buttons';
import { showConfirmDialog } from '../../widgets/dialogs';
import { textForm } from '../../widgets/format';
import { Icon } from '../../widgets/Icon';
import { PriceText } from '../../widgets/PriceText';
import { QuantityStepper } from '../../widgets/QuantityStepper';
import { useScreenWidth, vw } from '../../widgets/size';
import {
  cartGroups,
  cartIds,
  cartItemPath,
  cartLines,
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
  withQuantities,
  type CartLine,
  type CartMap,
} from './cart';
import { CHECKOUT_ROUTE, orderPreviewOf } from './orderPreview';
import './CartScreen.css';
import { mapOf, textOf } from '../../net/read';

const noop = () => {};

function quantitiesOf(cart: CartMap): Map<string, number> {
  return new Map(cartLines(cart).map((line) => [lineKey(line), lineQuantity(line)]));
}

/**
 * The cart of one open screen and the requests that change it.
 *
 * Every request of the screen goes out one at a time, in the order the member
 * asked: each reply is the whole cart, so replies that overtook each other could
 * put back a quantity a later change had replaced, and the server itself could
 * apply two changes of one line in either order. In a queue the last reply is
 * always the newest cart. The quantities the member chose but the server has not
 * yet confirmed are kept apart (`pending`) and drawn over the server's cart; a
 * line's further changes while its change waits are folded into the one request,
 * which sends the latest. A failed change drops the line's waiting quantity, so
 * the line shows what the server last confirmed.
 */
class CartSession {
  /** The server's latest cart, or the one the screen was given until the first load. */
  private confirmed: CartMap;
  private readonly pending = new Map<string, number>();
  /** Lines whose change is queued but not yet sent. */
  private readonly queued = new Set<string>();
  /** Lines whose removal is on its way: a second tap is not a second request. */
  private readonly removing = new Set<string>();
  /** Per line, a counter that remounts its stepper when the screen puts a quantity into it. */
  private readonly stepperRounds = new Map<string, number>();
  private readonly tasks: Array<() => Promise<void>> = [];
  private running = false;
  private checkingOut = false;
  status: LoadingEnum = LoadingEnum.first;
  alive = false;

  constructor(
    initial: CartMap,
    private readonly ctx: RouteContext,
    private readonly redraw: () => void,
  ) {
    this.confirmed = initial;
  }

  /** The cart as the member sees it: the server's, with the quantities on their way. */
  get cart(): CartMap {
    return withQuantities(this.confirmed, this.pending);
  }

  stepperKey(key: string): string {
    return `${key}:${this.stepperRounds.get(key) ?? 0}`;
  }

  /** Run a request's task after the ones before it; at once when none waits. */
  private enqueue(task: () => Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.tasks.push(() => task().then(resolve, reject));
      if (!this.running) void this.drain();
    });
  }

  private async drain() {
    this.running = true;
    for (let next = this.tasks.shift(); next; next = this.tasks.shift()) {
      await next().catch(noop);
    }
    this.running = false;
  }

  /** Whether the screen is still open: mounted and its route not popped. */
  private get present(): boolean {
    return this.alive && this.ctx.navigator.contains(this.ctx.id);
  }

  /**
   * Apply a change that did not come from a stepper and redraw; every stepper
   * whose quantity it changed is remounted, as a stepper takes its text only
   * when first shown.
   */
  private settle(change: () => void) {
    const before = quantitiesOf(this.cart);
    change();
    for (const [key, quantity] of quantitiesOf(this.cart)) {
      const was = before.get(key);
      if (was !== undefined && was !== quantity) {
        this.stepperRounds.set(key, (this.stepperRounds.get(key) ?? 0) + 1);
      }
    }
    this.redraw();
  }

  private say(text: string) {
    if (this.present) showConfirmDialog(this.ctx, text);
  }

  loadCart(): Promise<void> {
    this.status = LoadingEnum.start;
    this.redraw();
    return this.enqueue(async () => {
      if (!this.present) return;
      const res = await RestApi.get('cart', { gift_flag: 0 });
      if (!this.alive) return;
      if (res?.code === 200) {
        this.settle(() => {
          this.confirmed = mapOf(res.data);
          this.status = LoadingEnum.success;
        });
        return;
      }
      this.status = LoadingEnum.fail;
      this.redraw();
      // Without a reply the login has ended and the app says so itself.
      if (res) this.say('加载失败');
    });
  }

  /** Show the new quantity at once and send it; the server's reply decides what stays. */
  updateQuantity(line: CartLine, quantity: number): void {
    const key = lineKey(line);
    this.pending.set(key, quantity);
    this.redraw();
    if (this.queued.has(key)) return;
    this.queued.add(key);
    void this.enqueue(() => this.sendQuantity(line.id, key));
  }

  private async sendQuantity(id: unknown, key: string): Promise<void> {
    this.queued.delete(key);
    const quantity = this.pending.get(key);
    // Nothing waits any more: an earlier change of the line failed meanwhile.
    if (quantity === undefined) return;
    // Sent even when the screen has closed: the member asked for it.
    const res = await RestApi.put(cartItemPath(id), { item: { quantity } });
    if (!this.alive) return;
    if (res?.code === 200) {
      this.settle(() => {
        this.confirmed = mapOf(res.data);
        if (this.pending.get(key) === quantity) this.pending.delete(key);
      });
      return;
    }
    this.settle(() => this.pending.delete(key));
    if (res) this.say('更新失败');
  }

  removeItem(id: unknown): Promise<void> {
    const key = String(id);
    if (this.removing.has(key)) return Promise.resolve();
    this.removing.add(key);
    return this.enqueue(async () => {
      try {
        const res = await RestApi.delete(cartItemPath(id));
        if (!this.alive) return;
        if (res?.code === 200) {
          this.settle(() => {
            this.confirmed = mapOf(res.data);
            this.pending.delete(key);
          });
          return;
        }
        if (res) this.say('删除失败');
      } finally {
        this.removing.delete(key);
      }
    });
  }

  /** Send the whole cart as a new order and open checkout with its preview; once at a time. */
  async checkout(): Promise<void> {
    if (this.checkingOut) return;
    this.checkingOut = true;
    try {
      // Queued behind the changes still on their way, so the order is made of the cart shown.
      await this.enqueue(async () => {
        if (!this.present) return;
        const res = await RestApi.post('orders/new', {
          cart_ids: cartIds(this.confirmed),
          gift_flag: 0,
          client_type: 'app_android',
        });
        if (!this.present || !res) return;
        if (res.code === 200) {
          void routeTo(this.ctx, CHECKOUT_ROUTE, orderPreviewOf(res.data, false));
          return;
        }
        const msg: unknown = res.msg;
        const refused = res.code === 407 && msg !== undefined && msg !== null && msg !== '';
        this.say(refused ? textForm(msg) : '订单新建失败');
      });
    } finally {
      this.checkingOut = false;
    }
  }
}

const GAP = 9;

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

function CartList({ cart, session }: { cart: CartMap; session: CartSession }) {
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
  const [session] = useState(
    () => new CartSession(mapOf(cartsInfo), ctx, () => setRound((n) => n + 1)),
  );
  useScreenWidth();

  useEffect(() => {
    session.alive = true;
    // Loaded once the first frame, with the cart it was given, is on the screen.
    const timer = setTimeout(() => void session.loadCart(), 0);
    return () => {
      clearTimeout(timer);
      session.alive = false;
    };
  }, [session]);

  const cart = session.cart;
  const ready = isPackReady(cart);
  AppLogger.debug(() => packLogLine(cart));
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
    build: () => <CartScreen cartsInfo={cartsInfo} />,
  };
}

export default CartScreen;
