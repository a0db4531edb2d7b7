// The three states of a loaded game list: a reply that held no list shows the screen's empty text, a load
// in progress the loader, and otherwise the list itself.
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AnimatedLoader } from '../ui';
import { colors, fonts, hp } from '../ui/theme';

export type LoadedListProps = {
  items: readonly unknown[] | undefined;
  loading: boolean;
  emptyText: string;
  children: ReactNode;
};

export function LoadedList({ items, loading, emptyText, children }: LoadedListProps) {
  if (items === undefined) return <Text style={styles.empty}>{emptyText}</Text>;
  if (loading) return <AnimatedLoader />;
  return <>{children}</>;
}

const styles = StyleSheet.create({
  empty: {
    marginTop: hp(4),
    color: colors.white,
    fontFamily: fonts.medium,
    textAlign: 'center',
  },
});
