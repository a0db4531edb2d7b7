// A wallet tab of the details screen: loads its wallet's entries once when created, then shows them under the
// pills "All", "Credit" and "Debit"; changing pills only changes which list reads the loaded list.
import { type ComponentType, useState } from 'react';

import { summarize } from '../api/requestLog';
import { hp } from '../ui/theme';
import { HistoryList } from './HistoryList';
import { PillTabs, useLoadedOnce } from './HistoryParts';
import type { ListMember } from './walletHistory';

export const Pills = ['All', 'Credit', 'Debit'] as const;
export type Pill = (typeof Pills)[number];

export type HistoryListProps = { loaded: unknown };

type Props = {
  user_id: string;
  load: (user_id: string) => Promise<{ data?: unknown } | undefined>;
  lists: Record<Pill, ComponentType<HistoryListProps>>;
};

/** A tab's three list components, each drawing its member of the family over the tab's whole list. */
export function historyLists(members: Record<Pill, ListMember>): Record<Pill, ComponentType<HistoryListProps>> {
  function All({ loaded }: HistoryListProps) {
    return <HistoryList member={members.All} loaded={loaded} />;
  }
  function Credit({ loaded }: HistoryListProps) {
    return <HistoryList member={members.Credit} loaded={loaded} />;
  }
  function Debit({ loaded }: HistoryListProps) {
    return <HistoryList member={members.Debit} loaded={loaded} />;
  }
  return { All, Credit, Debit };
}

export function HistoryTab({ user_id, load, lists }: Props) {
  const [selected, setSelected] = useState<Pill>('All');
  const { loading, loaded } = useLoadedOnce(user_id, load, summarize);

  const handlePress = (pill: Pill) => setSelected(pill);
  const List = lists[selected];

  return (
    <PillTabs
      pills={Pills}
      selected={selected}
      onPress={handlePress}
      fontSize={hp(1.8)}
      testIDPrefix="walletHistory"
      loading={loading}
    >
      <List key={selected} loaded={loaded} />
    </PillTabs>
  );
}
