// The bonus wallet's tab: each deposit's bonus and what it paid for.
import { HistoryList } from './HistoryList';
import { HistoryTab, type HistoryListProps } from './HistoryTab';
import { listMembers } from './walletHistory';
import { bonusWallet } from './walletHistoryApi';

const members = listMembers.Bonus;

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

export function Bonus({ user_id }: { user_id: string }) {
  return <HistoryTab user_id={user_id} load={bonusWallet} lists={lists} />;
}
