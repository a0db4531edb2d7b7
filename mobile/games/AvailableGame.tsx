// The full list behind a home section's "View All". It works only on the list the home tab handed over, as it
// was at the press; four categories get the Weekly/Daily tabs, the daily and weekly ones a single list.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootScreenProps, RootStackParamList } from '../app/navigationTypes';
import { CommonHeader } from '../ui';
import { colors, hp, wp } from '../ui/theme';
import { availableGameTitle, barList, hasFrequencyTabs, openListed } from './availableGames';
import { DailyCard, GameList, WeeklyCard } from './GameListCards';
import { TabButton } from './TabButton';

/**
 * The early return comes before any hook, and this component calls none itself. A hook added here
 * must go above that return, or the order of hooks would depend on the status.
 */
export function AvailableGame({ route }: RootScreenProps<'AvailableGame'>) {
  // In the single lists openListed keeps the open games, and the card for code 5 or 6 then keeps
  // one frequency. Another code without tabs, such as 9, shows all the open ones.
  const { gameData, status } = route.params;
  if (hasFrequencyTabs(status)) return <DailyWeeklyBar />;
  return (
    <View style={styles.screen} testID="available.screen">
      <CommonHeader title={availableGameTitle(status)} />
      {status === '5' ? (
        <DailyCard gameData={openListed(gameData)} />
      ) : status === '6' ? (
        <WeeklyCard gameData={openListed(gameData)} />
      ) : (
        <GameList games={openListed(gameData)} />
      )}
    </View>
  );
}

/**
 * The array order is the order in the bar. Without the const assertion the ids would widen to
 * string and setTab(id) would fail the type check.
 */
const TABS = [
  { id: 'weekly', label: 'Weekly Games' },
  { id: 'daily', label: 'Daily Games' },
] as const;

/**
 * Takes its params from the route instead of props, so it has to be rendered inside the
 * AvailableGame route.
 */
export function DailyWeeklyBar() {
  const { gameData, status } = useRoute<RouteProp<RootStackParamList, 'AvailableGame'>>().params;
  // Weekly is selected at first even if it has no games; a list with one daily game opens empty.
  const [tab, setTab] = useState<'weekly' | 'daily'>('weekly');
  // The tab plays no part here: both cards get the same list and each keeps its own frequency. For
  // code 2 that list can hold openDaily and openWeekly, of which the Weekly tab shows openWeekly.
  const games = barList(gameData, status);
  return (
    <View style={styles.screen} testID="available.screen">
      <CommonHeader title={availableGameTitle(status)} />
      <View style={styles.tabs}>
        {TABS.map(({ id, label }) => {
          const selected = id === tab;
          return (
            <TabButton
              key={id}
              label={label}
              selected={selected}
              onPress={() => setTab(id)}
              style={[styles.tab, selected && styles.tabSelected]}
              testID={`available.tab.${id}`}
            />
          );
        })}
      </View>
      {tab === 'daily' ? (
        <DailyCard gameData={games} frequencyStatus={status} />
      ) : (
        <WeeklyCard gameData={games} frequencyStatus={status} />
      )}
    </View>
  );
}

/**
 * An unselected tab has a transparent bottom border of the same width as the gold one, so
 * selecting it changes a colour and does not move the label.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.darkBrown,
  },
  tabs: {
    flexDirection: 'row',
    paddingHorizontal: wp(3),
    marginBottom: hp(1),
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: hp(1),
    borderBottomWidth: 2,
    borderBottomColor: colors.transparent,
  },
  tabSelected: {
    borderBottomColor: colors.gold,
  },
});
