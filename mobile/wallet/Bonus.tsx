// The bonus wallet's tab: each deposit's bonus and what it paid for.
import { HistoryTab, historyLists } from './HistoryTab';
import { listMembers } from './walletHistory';
import { bonusWallet } from './walletHistoryApi';

const lists = historyLists(listMembers.Bonus);

export function Bonus({ user_id }: { user_id: string }) {
  return <HistoryTab user_id={user_id} load={bonusWallet} lists={lists} />;
}
