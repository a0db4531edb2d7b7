// The deposit wallet's tab: money added and what it paid for.
import { HistoryTab, historyLists } from './HistoryTab';
import { listMembers } from './walletHistory';
import { WalletTransactionList } from './walletHistoryApi';

const lists = historyLists(listMembers.Deposite);

export function Deposite({ user_id }: { user_id: string }) {
  return <HistoryTab user_id={user_id} load={WalletTransactionList} lists={lists} />;
}
