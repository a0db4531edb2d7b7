// The winning wallet's tab: prizes and payouts.
import { HistoryTab, historyLists } from './HistoryTab';
import { listMembers } from './walletHistory';
import { WinningList } from './walletHistoryApi';

/**
 * Built once when the module loads, so each render of Winning hands HistoryTab the same lists
 * object.
 */
const lists = historyLists(listMembers.Winning);

export function Winning({ user_id }: { user_id: string }) {
  return <HistoryTab user_id={user_id} load={WinningList} lists={lists} />;
}
