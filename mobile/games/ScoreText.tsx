// The running score in the game's header, with two decimals: redrawn whenever the score changes.
import { Text } from 'react-native';

import { useStoreValue, type ValueStore } from './gameStore';
import { scoreTextStyle } from './scoreTextStyle';

export function ScoreText({ score }: { score: ValueStore<number> }) {
  const points = useStoreValue(score);
  return (
    <Text style={scoreTextStyle} testID="play.score.text">
      {points.toFixed(2)}
    </Text>
  );
}
