/*
 * Loads the redeemable products on mount, lets the member choose one with a quantity, and turns
 * the press of the button into a buy-now request. The choice is kept as an index into the loaded
 * list, and the quantity is worked out from the typed text on each render. A successful reply goes
 * to checkout as its route arguments; a refusal ends in a log entry, an alert or a dialog leading
 * to another page, depending on its code and data.
 */
import { useEffect, useState } from 'react';
import { LoadingEnum } from '../../app/enums';
import { failureText } from '../../net/reply';
import { AppLogger } from '../../platform/logger';
import { close, openLink, routeTo, useRouteContext } from '../../routes/navigation';
import { CHECKOUT_ROUTE, redeemNow } from '../store/api';
import { Screen } from '../../widgets/AppBar';
import { LockButton } from '../../widgets/buttons';
import { showConfirmDialog, showTwoButtonDialog } from '../../widgets/dialogs';
import { FormField } from '../../widgets/form';
import { useLoad } from '../../widgets/useLoad';
import { fetchRedeemProducts, type RedeemProduct } from './api';
import { redeemProblem, redeemQuantity, redirectLink } from './redemption';
import './valueCard.css';

/** How long after a failed load its alert waits. */
export const LOAD_FAILURE_ALERT_MS = 200;

/**
 * Used while loading, after a failure and for a null value, so the rendering and the checks below
 * can rely on having an array.
 */
const NO_PRODUCTS: readonly RedeemProduct[] = [];

/**
 * Redemption of a product against the bee wallet: the member picks one of the
 * offered products and a quantity, the server makes the order preview of it,
 * and checkout (pushed over this screen) takes it from there.
 */
export default function RedeemProductScreen() {
  const ctx = useRouteContext();
  const load = useLoad<RedeemProduct[]>();
  const { run } = load;
  // An index into `products`, not a product id; 0 preselects the first option.
  const [chosen, setChosen] = useState(0);
  // null until the member types: the empty field then stands for 1
  const [typed, setTyped] = useState<string | null>(null);

  useEffect(() => {
    run(
      (signal) => fetchRedeemProducts(signal),
      (reply) => {
        if (!reply.ok) AppLogger.error('RedeemProductScreen.load: refused', reply.failure);
      },
    );
  }, [run]);

  // A failed load is told a moment later, unless the screen has closed by then.
  const failed = load.status === LoadingEnum.fail;
  // Depends on the boolean rather than on `load`, so typing during the wait does not restart the
  // timer. The cleanup cancels the alert when the screen unmounts.
  useEffect(() => {
    if (!failed) return;
    const timer = setTimeout(() => showConfirmDialog(ctx, '加载失败'), LOAD_FAILURE_ALERT_MS);
    return () => clearTimeout(timer);
  }, [failed, ctx]);

  const products = load.status === LoadingEnum.success ? (load.value ?? NO_PRODUCTS) : NO_PRODUCTS;
  // Null gives 1, while typed text is cut towards zero: '2.9' gives 2.
  const quantity = redeemQuantity(typed);

  const submit = async (): Promise<void> => {
    const problem = redeemProblem({ products, chosen, quantity });
    if (problem !== null) {
      showConfirmDialog(ctx, problem);
      return;
    }
    // An empty list has been refused above with '没有兑换产品', so there is a product to read here.
    const product = products[chosen];
    const reply = await redeemNow({
      product_id: product.productId,
      provider_id: product.providerId,
      quantity,
      stock_id: product.stockId,
    });
    // The member may have left during the request; a dialog or checkout would then appear over
    // some other page. A missing reply also ends here without a word.
    if (!ctx.navigator.contains(ctx.id) || !reply) return;
    if (reply.ok) {
      void routeTo(ctx, CHECKOUT_ROUTE, reply.value);
      return;
    }
    const { failure } = reply;
    // Codes from 500 up are only logged and the member sees nothing; 499 still goes on to the
    // alert.
    if (failure.code >= 500) {
      AppLogger.error('RedeemProductScreen.submit: the server failed', failure);
      return;
    }
    const link = redirectLink(failure.data);
    if (link === null) {
      showConfirmDialog(ctx, failureText(failure, '出错啦~'));
      return;
    }
    // The null fallback leaves the dialog with its title alone when the server sent no message.
    const msg = failureText(failure, null);
    showTwoButtonDialog(ctx.navigator, {
      title: '兑换失败',
      message: msg ?? undefined,
      buttonText: '跳转',
      onCancel: (dialog) => close(dialog),
      onPressed: (dialog) => {
        // The dialog goes first, so the linked page opens over this screen and not over the
        // dialog.
        close(dialog);
        void openLink(ctx, link);
      },
    });
  };

  // The form stays usable while loading, but the list is still empty, so a press with nothing
  // typed gets '没有兑换产品'.
  const loading = load.status === LoadingEnum.start;
  return (
    <Screen
      title={<span className={loading ? 'redeem-title--loading' : undefined}>兑换产品</span>}
      name="RedeemProductScreen"
    >
      <section className="redeem-card">
        <p className="redeem-card__heading">
          请选择兑换产品:
          {loading ? <span className="redeem-card__spinner" role="progressbar" /> : null}
        </p>
        <select
          className="redeem-card__select"
          aria-label="兑换产品"
          value={products.length > 0 ? String(chosen) : ''}
          onChange={(e) => setChosen(Number(e.target.value) || 0)}
        >
          {products.map((p, i) => (
            <option key={i} value={String(i)}>
              {p.title}
            </option>
          ))}
        </select>
        <div className="redeem-card__divider" />
        <FormField
          label="请输入兑换数量:"
          hint=""
          value={typed ?? ''}
          onChange={setTyped}
          numeric
          next
        />
      </section>
      <LockButton className="redeem-submit" onPressed={submit}>
        开始兑换
      </LockButton>
    </Screen>
  );
}
