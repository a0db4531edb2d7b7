// The "Result" tab: the leaderboards of the player's games on the app's dark backdrop.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import { LeaderBoard } from './LeaderBoard';

export function ResultScreen() {
  return (
    <View style={styles.screen} testID="result.screen">
      <LinearGradient
        colors={[colors.darkBrown, colors.darkBrown, colors.reddishBrown]}
        locations={[0, 0.67, 1]}
        style={StyleSheet.absoluteFill}
      />
      <LeaderBoard />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
