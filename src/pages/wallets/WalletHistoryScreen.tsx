import { siteText } from '../../app/siteConfig';
import { WalletHistoryList } from './WalletHistoryList';

/** Every movement of the wallet, signed in the colours of the scheme. */
export default function WalletHistoryScreen() {
  return (
    <WalletHistoryList
      name="WalletHistoryScreen"
      title={`${siteText('fee_title')}记录`}
      kinds={{ type: 'all' }}
      colours={{ income: 'var(--md-primary)', outgo: 'var(--md-secondary)' }}
    />
  );
}
