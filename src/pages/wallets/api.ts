import { readReply, type Reply } from '../../net/reply';
import { RestApi } from '../../net/restApi';

export type { Reply } from '../../net/reply';

// --- withdrawal ---

/** The body of a withdrawal, keys in the server's order. */
export interface WithdrawRequest {
  /** The amount with two decimals, no currency sign. */
  amount: string;
  /** The invoice's data URI, or "" without one. */
  invoice: string;
}

/** Ask for a withdrawal of wallet balance to the member's bank account; true once it is taken. */
export function requestWithdrawal(request: WithdrawRequest): Promise<Reply<true>> {
  return readReply(
    RestApi.post('wallets/withdraw', { amount: request.amount, invoice: request.invoice }),
    () => true as const,
  );
}

// --- end of withdrawal ---
