// A home strip of games side by side, or what it shows when there are none.
import type { ReactElement } from 'react';
import { FlatList } from 'react-native';

export type GameStripProps<T extends { _id: string }> = {
  games: T[];
  empty: ReactElement;
  renderItem: (item: T, index: number) => ReactElement;
};

export function GameStrip<T extends { _id: string }>({ games, empty, renderItem }: GameStripProps<T>) {
  if (games.length === 0) return empty;
  return (
    <FlatList
      horizontal
      showsHorizontalScrollIndicator={false}
      data={games}
      keyExtractor={(g) => g._id}
      renderItem={({ item, index }) => renderItem(item, index)}
    />
  );
}
