// What the wallet and withdrawal history tabs share: the load of the whole list once when the tab is created,
// the row of pills over the list area, the "No data found" view and the grey bar of a day.
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AnimatedLoader } from '../ui';
import { colors, fonts, hp, spacing } from '../ui/theme';

export const pillColors = { selected: '#FEB801', other: '#FFFFFF4D' } as const;
export const dayBarColor = '#E6E6E6';

/**
 * The tab's whole list: `data` of the one reply. A failure is only logged (as `describe` words it) and keeps
 * the list as it was; an answer that arrives after the tab was discarded changes nothing.
 */
export function useLoadedOnce(
  id: string,
  load: (id: string) => Promise<{ data?: unknown } | undefined>,
  describe: (error: unknown) => unknown,
) {
  const [loading, setLoading] = useState(false);
  const [loaded, setLoaded] = useState<unknown>([]);

  useEffect(() => {
    let live = true;
    if (!id) return undefined;
    const run = async () => {
      setLoading(true);
      try {
        const body = await load(id);
        if (live) setLoaded(body?.data);
      } catch (error) {
        console.log('error', describe(error));
      } finally {
        if (live) setLoading(false);
      }
    };
    void run();
    return () => {
      live = false;
    };
  }, [id, load, describe]);

  return { loading, loaded };
}

type PillTabsProps<P extends string> = {
  pills: readonly P[];
  selected: P;
  onPress: (pill: P) => void;
  /** The pill text's size. */
  fontSize: number;
  /** The pills' test ids read `<prefix>.pill.<pill>.button`. */
  testIDPrefix: string;
  loading: boolean;
  /** The selected pill's list, shown once loading has ended. */
  children: ReactNode;
};

export function PillTabs<P extends string>(props: PillTabsProps<P>) {
  const { pills, selected, onPress, fontSize, testIDPrefix, loading, children } = props;
  return (
    <View style={styles.tab}>
      <View style={styles.pills}>
        {pills.map((pill) => (
          <Pressable
            key={pill}
            onPress={() => onPress(pill)}
            style={[styles.pill, { backgroundColor: pill === selected ? pillColors.selected : pillColors.other }]}
            accessibilityRole="button"
            accessibilityState={{ selected: pill === selected }}
            testID={`${testIDPrefix}.pill.${pill}.button`}
          >
            <Text style={[styles.pillText, { fontSize }]}>{pill}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.listArea}>{loading ? <AnimatedLoader /> : children}</View>
    </View>
  );
}

export function NoDataFound() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>No data found</Text>
    </View>
  );
}

export function DayBar({ date }: { date: string }) {
  return (
    <View style={styles.dayBar}>
      <Text style={styles.dayText}>{date}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  pills: { flexDirection: 'row', paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  pill: { borderRadius: 20, paddingHorizontal: spacing.lg, paddingVertical: spacing.xs, marginRight: spacing.sm },
  pillText: { color: colors.black, fontFamily: fonts.semiBold },
  listArea: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.white, fontFamily: fonts.medium, fontSize: hp(2) },
  dayBar: { backgroundColor: dayBarColor, paddingHorizontal: spacing.lg, paddingVertical: spacing.xs },
  dayText: { color: colors.black, fontFamily: fonts.semiBold, fontSize: hp(1.6) },
});
