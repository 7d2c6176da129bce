import { WalletHistoryList } from './WalletHistoryList';

/** The member-to-member transfers into and out of the wallet, in fixed colours. */
export default function WalletTransferLogScreen() {
  return (
    <WalletHistoryList
      name="WalletTransferLogScreen"
      title="互转记录"
      kinds={{ hist_types: 'wallet_trans_into,wallet_trans_out' }}
      colours={{ income: '#FF5722', outgo: '#4CAF50' }}
    />
  );
}
