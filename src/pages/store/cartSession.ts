import { LoadingEnum } from '../../app/enums';
import { routeTo, type RouteContext } from '../../routes/navigation';
import { showConfirmDialog } from '../../widgets/dialogs';
import { textForm } from '../../widgets/format';
import { changeCartLine, CHECKOUT_ROUTE, loadCart, newOrder, removeCartLine } from './api';
import {
  cartIds,
  cartLines,
  lineKey,
  lineQuantity,
  withQuantities,
  type CartLine,
  type CartMap,
} from './cart';

const noop = () => {};

/** How long after a removal's reply (or the last tap ignored since) remove buttons stay deaf. */
export const REMOVE_QUIET_MS = 500;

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
export class CartSession {
  /** The server's latest cart, or the one the screen was given until the first load. */
  private confirmed: CartMap;
  private readonly pending = new Map<string, number>();
  /** Lines whose change is queued but not yet sent. */
  private readonly queued = new Set<string>();
  /**
   * Set from a removal's tap until a short moment after its reply is drawn:
   * meanwhile every remove button ignores taps, so that the taps of a burst
   * after the first neither remove the line again nor the one that moves up
   * under the finger once the first is gone.
   */
  private removalBusy = false;
  private quietTimer: ReturnType<typeof setTimeout> | null = null;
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

  /** The server's cart when no quantity is on its way, else null. */
  get confirmedCart(): CartMap | null {
    return this.pending.size === 0 ? this.confirmed : null;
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
      const res = await loadCart();
      if (!this.alive) return;
      if (res?.ok) {
        this.settle(() => {
          this.confirmed = res.value;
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
    const res = await changeCartLine(id, quantity);
    if (!this.alive) return;
    if (res?.ok) {
      this.settle(() => {
        this.confirmed = res.value;
        if (this.pending.get(key) === quantity) this.pending.delete(key);
      });
      return;
    }
    this.settle(() => this.pending.delete(key));
    if (res) this.say('更新失败');
  }

  removeItem(id: unknown): Promise<void> {
    if (this.removalBusy) {
      // A tap of the same burst: the quiet moment starts again from it.
      if (this.quietTimer !== null) this.startQuiet();
      return Promise.resolve();
    }
    this.removalBusy = true;
    const key = String(id);
    return this.enqueue(async () => {
      try {
        const res = await removeCartLine(id);
        if (!this.alive) return;
        if (res?.ok) {
          this.settle(() => {
            this.confirmed = res.value;
            this.pending.delete(key);
          });
          return;
        }
        if (res) this.say('删除失败');
      } finally {
        this.startQuiet();
      }
    });
  }

  /** Remove buttons take taps again REMOVE_QUIET_MS after the last tap or reply. */
  private startQuiet() {
    if (this.quietTimer !== null) clearTimeout(this.quietTimer);
    this.quietTimer = setTimeout(() => {
      this.quietTimer = null;
      this.removalBusy = false;
    }, REMOVE_QUIET_MS);
  }

  /** Send the whole cart as a new order and open checkout with its preview; once at a time. */
  async checkout(): Promise<void> {
    if (this.checkingOut) return;
    this.checkingOut = true;
    try {
      // Queued behind the changes still on their way, so the order is made of the cart shown.
      await this.enqueue(async () => {
        if (!this.present) return;
        const res = await newOrder(cartIds(this.confirmed));
        if (!this.present || !res) return;
        if (res.ok) {
          void routeTo(this.ctx, CHECKOUT_ROUTE, res.value);
          return;
        }
        const { code, msg } = res.failure;
        const refused = code === 407 && msg !== undefined && msg !== null && msg !== '';
        this.say(refused ? textForm(msg) : '订单新建失败');
      });
    } finally {
      this.checkingOut = false;
    }
  }
}
