import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { siteText } from '../../app/siteConfig';
import { textOf } from '../../net/read';
import { AppLogger } from '../../platform/logger';
import type { RouteSpec } from '../../routes/navigator';
import { routeTo, useRouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { LockButton } from '../../widgets/buttons';
import { useLoad } from '../../widgets/useLoad';
import { fetchWallets } from './api';
import { walletTransferPage } from './TransferScreen';
import { optionalRows, withdrawAreaOf, type WalletSummary } from './walletSummary';
import { withdrawPage } from './WithdrawScreen';
import './wallets.css';

/** What stands at the end of the balance row: under review, the server's note, or the withdraw button. */
function WithdrawArea({
  summary,
  onWithdraw,
}: {
  summary: WalletSummary;
  onWithdraw: () => Promise<unknown>;
}) {
  const area = withdrawAreaOf(summary);
  switch (area.kind) {
    case 'review':
      return <span className="wallet-card__note">审核中</span>;
    case 'message':
      return <span className="wallet-card__note">{area.text}</span>;
    case 'withdraw':
      return <LockButton onPressed={onWithdraw}>我要提现</LockButton>;
    case 'none':
      return null;
  }
}

function Row({ label, value, end }: { label: string; value?: string; end?: ReactNode }) {
  return (
    <div className="wallet-card__row">
      <span className="wallet-card__label">{label}</span>
      {value !== undefined ? <span className="wallet-card__value">{value}</span> : null}
      <span className="wallet-card__end">{end}</span>
    </div>
  );
}

const Divider = () => <div className="wallet-card__divider" />;

/**
 * The member's wallet: the balance and its two frozen parts, and the ways to
 * transfer, recharge and withdraw that the server allows. It shows the last
 * summary it applied (a failed reload keeps it), only the latest load's, and
 * loads again when the transfer or the withdrawal pushed from here closes;
 * each of those two buttons stays locked while its screen is open.
 */
export function WalletScreen() {
  const ctx = useRouteContext();
  const { run } = useLoad<WalletSummary>();
  const [summary, setSummary] = useState<WalletSummary>({});

  const load = useCallback(() => {
    run(
      (signal) => fetchWallets(signal),
      (reply) => {
        if (reply.ok) setSummary(reply.value);
        else AppLogger.error('WalletScreen.load: the wallet was refused', reply.failure);
      },
    );
  }, [run]);

  useEffect(() => load(), [load]);

  /** Push a page; once it has closed, whatever it gave, the wallet loads again. */
  const pushThenLoad = (spec: RouteSpec): Promise<void> =>
    ctx.navigator.push(spec).result.then(load, load);

  const rows = optionalRows(summary);
  const feeTitle = siteText('fee_title');

  return (
    <Screen title={feeTitle} name="WalletScreen">
      <section className="wallet-card">
        <Row
          label="余额 "
          value={textOf(summary.amount)}
          end={
            <WithdrawArea
              summary={summary}
              onWithdraw={() => pushThenLoad(withdrawPage(summary))}
            />
          }
        />
        <Divider />
        <Row label="提现冻结 " value={textOf(summary.frozen_amount)} />
        <Divider />
        <Row label="支付冻结 " value={textOf(summary.pay_frozen_amount)} />
        <Divider />
        {rows.transfer ? (
          <Row
            label="互转"
            end={
              <LockButton onPressed={() => pushThenLoad(walletTransferPage())}>我要互转</LockButton>
            }
          />
        ) : null}
        {rows.divider ? <Divider /> : null}
        {rows.recharge ? (
          <Row
            label="进货"
            end={
              <LockButton onPressed={() => void routeTo(ctx, '/mine/wallets/createRechargeOrder')}>
                我要进货
              </LockButton>
            }
          />
        ) : null}
      </section>
      <div className="wallet-links">
        <button
          type="button"
          className="wallet-links__link"
          onClick={() => void routeTo(ctx, '/mine/wallets/trans/logs')}
        >
          互转记录
        </button>
        <button
          type="button"
          className="wallet-links__link"
          onClick={() => void routeTo(ctx, '/mine/wallets/trans/history')}
        >
          {`${feeTitle}记录`}
        </button>
      </div>
    </Screen>
  );
}

export default WalletScreen;
