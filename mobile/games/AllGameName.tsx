// The player's played tickets of one game, on a screen of their own.
import { StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../app/navigationTypes';
import { CommonHeader } from '../ui';
import { colors } from '../ui/theme';
import { PlayedHistory } from './PlayedHistory';

export function AllGameName({ route }: RootScreenProps<'AllGameName'>) {
  return (
    <View style={styles.screen} testID="allgame.screen">
      <CommonHeader title={route.params.title ?? ''} />
      <PlayedHistory game_id={route.params.game_id} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.darkBrown,
  },
});
