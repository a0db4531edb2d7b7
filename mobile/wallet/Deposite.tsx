// The deposit wallet's tab: money added and what it paid for.
import { HistoryList } from './HistoryList';
import { HistoryTab, type HistoryListProps } from './HistoryTab';
import { listMembers } from './walletHistory';
import { WalletTransactionList } from './walletHistoryApi';

const members = listMembers.Deposite;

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

export function Deposite({ user_id }: { user_id: string }) {
  return <HistoryTab user_id={user_id} load={WalletTransactionList} lists={lists} />;
}
