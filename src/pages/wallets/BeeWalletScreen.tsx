import { useCallback, useEffect, useState } from 'react';
import { siteText } from '../../app/siteConfig';
import { textOf } from '../../net/read';
import { AppLogger } from '../../platform/logger';
import { routeTo, useRouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { LockButton } from '../../widgets/buttons';
import { useLoad } from '../../widgets/useLoad';
import { fetchBeeWallet, type BeeWallet } from './api';
import { yearMonthOf } from './beeHistory';
import { beeTransferPage } from './TransferScreen';
import './wallets.css';

/**
 * The bee wallet: its balance, the transfer to another member when the
 * server allows one, and the link to the month's movements. It shows the last
 * reply it applied (a failed reload keeps it), and loads again when the
 * transfer pushed from here closes; the transfer's button stays locked while
 * that screen is open.
 */
export default function BeeWalletScreen() {
  const ctx = useRouteContext();
  // the month the history opens at: the one of the moment this screen opened
  const [dateYearMonth] = useState(() => yearMonthOf(new Date()));
  const { run } = useLoad<BeeWallet>();
  const [wallet, setWallet] = useState<BeeWallet>({});

  const load = useCallback(() => {
    run(
      (signal) => fetchBeeWallet(signal),
      (reply) => {
        if (!reply.ok) {
          AppLogger.error('BeeWalletScreen.load: the bee wallet was refused', reply.failure);
          return;
        }
        setWallet(reply.value);
        AppLogger.debug('bee_wallet.amount: ', reply.value.amount);
      },
    );
  }, [run]);

  useEffect(() => load(), [load]);

  const transfer = (): Promise<void> =>
    ctx.navigator.push(beeTransferPage()).result.then(load, load);

  const beeTitle = siteText('bee_title');
  return (
    <Screen title={beeTitle} name="BeeWalletScreen">
      <section className="wallet-card">
        <div className="wallet-card__row">
          <span className="wallet-card__label">{`${beeTitle}余额 `}</span>
          <span className="wallet-card__value">{textOf(wallet.amount)}</span>
        </div>
        <div className="wallet-card__divider" />
        {wallet.can_bee_trans_out === true ? (
          <div className="wallet-card__row">
            <span className="wallet-card__label">{`${beeTitle}互转`}</span>
            <span className="wallet-card__end">
              <LockButton className="bee-wallet__give" onPressed={transfer}>
                转赠
              </LockButton>
            </span>
          </div>
        ) : null}
      </section>
      <div className="wallet-links">
        <button
          type="button"
          className="wallet-links__link"
          onClick={() => void routeTo(ctx, 'mine/beeWalletHists', { dateYearMonth })}
        >
          {`${beeTitle}记录`}
        </button>
      </div>
    </Screen>
  );
}
