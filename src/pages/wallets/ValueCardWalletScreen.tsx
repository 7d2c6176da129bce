import { useEffect, useState } from 'react';
import { siteText } from '../../app/siteConfig';
import { textOf } from '../../net/read';
import { AppLogger } from '../../platform/logger';
import { routeTo, useRouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { useLoad } from '../../widgets/useLoad';
import { fetchValueCardWallet, type ValueCardSummary } from './api';
import './wallets.css';

/** The route of a value-card history; its kind goes in the query histType. */
export const VALUE_CARD_HISTORY_ROUTE = '/mine/vcWallets/trans/logs';

/**
 * The value-card wallet: its balance and frozen points, and the link to its
 * history. It shows the last wallet it applied: a load that fails keeps what
 * is shown.
 */
export default function ValueCardWalletScreen() {
  const ctx = useRouteContext();
  const { run } = useLoad<ValueCardSummary>();
  const [wallet, setWallet] = useState<ValueCardSummary>({});

  useEffect(() => {
    run(
      (signal) => fetchValueCardWallet(signal),
      (reply) => {
        if (reply.ok) setWallet(reply.value);
        else AppLogger.error('ValueCardWalletScreen.load: the wallet was refused', reply.failure);
      },
    );
  }, [run]);

  const vcTitle = siteText('vc_title');
  return (
    <Screen title={vcTitle} name="ValueCardWalletScreen">
      <section className="wallet-card">
        <div className="wallet-card__row">
          <span className="wallet-card__label">余额 </span>
          <span className="wallet-card__value">{textOf(wallet.amount)}</span>
        </div>
        <div className="wallet-card__divider" />
        <div className="wallet-card__row">
          <span className="wallet-card__label">冻结积分 </span>
          <span className="wallet-card__value">{textOf(wallet.frozen_amount)}</span>
        </div>
      </section>
      <div className="wallet-links">
        <button
          type="button"
          className="wallet-links__link"
          onClick={() => void routeTo(ctx, `${VALUE_CARD_HISTORY_ROUTE}?histType=vc_amount`)}
        >
          {`${vcTitle}记录`}
        </button>
      </div>
    </Screen>
  );
}
