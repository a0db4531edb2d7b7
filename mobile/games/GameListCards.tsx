// The vertical game lists of the "View All" screens: `DailyCard` and `WeeklyCard` keep the games of their
// frequency; a tap leads by the category code.
import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet } from 'react-native';

import { hp } from '../ui/theme';
import { AvailableCard } from './AvailableCard';
import { type Frequency, type ListedGame, cardFormFor, tapTarget, withFrequency } from './availableGames';

export type GameListProps = { gameData?: unknown; frequencyStatus?: string };

/**
 * The one `code` steers two things: where a tap leads, through `tapTarget`, and which form the
 * card takes, through `cardFormFor`. The games arrive already filtered, and their `_id` values
 * must be unique because they serve as list keys.
 */
export function GameList({ games, code }: { games: ListedGame[]; code?: string }) {
  const navigation = useNavigation();
  const open = (game: ListedGame) => {
    const target = tapTarget(game, code);
    // The union keeps each route with its own parameters.
    if (target.name === 'AllGameName') navigation.navigate(target.name, target.params);
    else if (target.name === 'UpcomingGameInfo') navigation.navigate(target.name, target.params);
    else navigation.navigate(target.name, target.params);
  };
  return (
    <FlatList
      data={games}
      keyExtractor={(g) => g._id}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.list}
      testID="available.list"
      renderItem={({ item }) => (
        <Pressable onPress={() => open(item)} testID={`available.game.${item._id}`}>
          <AvailableCard gameData={item} status={cardFormFor(code)} />
        </Pressable>
      )}
    />
  );
}

/**
 * Returns a component, so it has to be called at module level, as below. Called during a render it
 * would yield a new component type each time, and React would unmount the list and lose its scroll
 * position.
 */
function frequencyList(frequency: Frequency) {
  return function FrequencyCard({ gameData, frequencyStatus }: GameListProps) {
    return <GameList games={withFrequency(gameData, frequency)} code={frequencyStatus} />;
  };
}

/**
 * `frequencyStatus` does not choose the games; the frequency fixed here does. It is passed on as
 * the category code.
 */
export const DailyCard = frequencyList('daily');
export const WeeklyCard = frequencyList('weekly');

const styles = StyleSheet.create({
  list: {
    paddingBottom: hp(4),
  },
});
