// A wallet tab of the details screen: loads its wallet's entries once when created, then shows them under the
// pills "All", "Credit" and "Debit"; changing pills only changes which list reads the loaded list.
import { type ComponentType, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { summarize } from '../api/requestLog';
import { AnimatedLoader } from '../ui';
import { colors, fonts, hp, spacing } from '../ui/theme';

export const Pills = ['All', 'Credit', 'Debit'] as const;
export type Pill = (typeof Pills)[number];

export const pillColors = { selected: '#FEB801', other: '#FFFFFF4D' } as const;

export type HistoryListProps = { loaded: unknown };

type Props = {
  user_id: string;
  load: (user_id: string) => Promise<{ data?: unknown } | undefined>;
  lists: Record<Pill, ComponentType<HistoryListProps>>;
};

export function HistoryTab({ user_id, load, lists }: Props) {
  const [selected, setSelected] = useState<Pill>('All');
  const [loading, setLoading] = useState(false);
  const [loaded, setLoaded] = useState<unknown>([]);

  useEffect(() => {
    // An answer that arrives after the tab was discarded changes nothing.
    let live = true;
    if (!user_id) return undefined;
    setLoading(true);
    load(user_id)
      .then((body) => {
        if (live) setLoaded(body?.data);
      })
      .catch((error: unknown) => console.log('error', summarize(error)))
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [user_id, load]);

  const handlePress = (pill: Pill) => setSelected(pill);
  const List = lists[selected];

  return (
    <View style={styles.tab}>
      <View style={styles.pills}>
        {Pills.map((pill) => (
          <Pressable
            key={pill}
            onPress={() => handlePress(pill)}
            style={[styles.pill, { backgroundColor: pill === selected ? pillColors.selected : pillColors.other }]}
            accessibilityRole="button"
            accessibilityState={{ selected: pill === selected }}
            testID={`walletHistory.pill.${pill}.button`}
          >
            <Text style={[styles.pillText, { fontSize: hp(1.8) }]}>{pill}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.listArea}>{loading ? <AnimatedLoader /> : <List key={selected} loaded={loaded} />}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: {
    flex: 1,
  },
  pills: {
    flexDirection: 'row',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  pill: {
    borderRadius: 20,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    marginRight: spacing.sm,
  },
  pillText: {
    color: colors.black,
    fontFamily: fonts.semiBold,
  },
  listArea: {
    flex: 1,
  },
});
