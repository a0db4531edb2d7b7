// A game that has not started: its name, the one "Game Info" label and the information card. Back always
// returns to the Home tab.
import { StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../app/navigationTypes';
import { CommonHeader } from '../ui';
import { colors, fonts, hp, wp } from '../ui/theme';
import { GameInfo } from './GameInfo';

export function UpcomingGameInfo({ route }: RootScreenProps<'UpcomingGameInfo'>) {
  return (
    <View style={styles.screen} testID="upcoming.screen">
      <CommonHeader title={route.params.game_name ?? ''} screen_name="Tickets" />
      <View style={styles.tabs}>
        <Text style={styles.label} testID="upcoming.tab.label">
          Game Info
        </Text>
      </View>
      <GameInfo />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.darkBrown,
  },
  tabs: {
    flexDirection: 'row',
    paddingHorizontal: wp(3),
  },
  label: {
    paddingVertical: hp(1),
    color: colors.gold,
    fontFamily: fonts.bold,
    fontSize: hp(2),
    textDecorationLine: 'underline',
    textDecorationColor: colors.gold,
  },
});
