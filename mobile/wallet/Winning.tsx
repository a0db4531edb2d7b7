// The winning wallet's tab: prizes and payouts.
import { HistoryList } from './HistoryList';
import { HistoryTab, type HistoryListProps } from './HistoryTab';
import { listMembers } from './walletHistory';
import { WinningList } from './walletHistoryApi';

const members = listMembers.Winning;

function All({ loaded }: HistoryListProps) {
  return <HistoryList member={members.All} loaded={loaded} />;
}

function Credit({ loaded }: HistoryListProps) {
  return <HistoryList member={members.Credit} loaded={loaded} />;
}

function Debit({ loaded }: HistoryListProps) {
  return <HistoryList member={members.Debit} loaded={loaded} />;
}

const lists = { All, Credit, Debit };

export function Winning({ user_id }: { user_id: string }) {
  return <HistoryTab user_id={user_id} load={WinningList} lists={lists} />;
}
