// The carousel of open games: all of them, or the daily ("2") or weekly ("3") ones. While a finger rests on
// it, the home screen's vertical scrolling is off, so a swipe does not scroll the page.
import type { GameRecord } from '@brindlecove/contract';
import { useNavigation } from '@react-navigation/native';
import { Pressable } from 'react-native';

import { hp, wp } from '../ui/theme';
import { AvailableCard } from './AvailableCard';
import { Carousel } from './Carousel';
import { openGames } from './homeSections';
import { NoGamesText } from './NoGamesText';

export type AvailbleGameCardProps = {
  gameData: unknown;
  availability: '1' | '2' | '3';
  /**
   * Each false sent at a touch start needs a true afterwards, so both the end and the cancel of a
   * touch send it; otherwise a cancelled touch would leave the page unable to scroll.
   */
  setScrollEnabled: (enabled: boolean) => void;
};

/**
 * Openness is checked before frequency. With one daily and one weekly game open, "2" gives the
 * first, "3" the second, and any other code both.
 */
export function gamesFor(gameData: unknown, availability: string): GameRecord[] {
  const open = openGames(gameData);
  if (availability === '2') return open.filter((g) => g.frequency === 'daily');
  if (availability === '3') return open.filter((g) => g.frequency === 'weekly');
  return open;
}

export function AvailbleGameCard({ gameData, availability, setScrollEnabled }: AvailbleGameCardProps) {
  // This hook stays above the early return, so it still runs when the list becomes empty.
  const navigation = useNavigation();
  const games = gamesFor(gameData, availability);
  // Checked after filtering, so "2" shows the text even while weekly games are open. Carousel
  // draws nothing for an empty list, which would leave the section blank.
  if (games.length === 0) return <NoGamesText />;
  return (
    <Carousel
      data={games}
      width={wp(100)}
      height={Math.round(hp(24))}
      keyOf={(g) => g._id}
      stack={{ side: 'right', interval: 18, scaleStep: 0.06, opacityStep: 0.25 }}
      autoPlayInterval={5000}
      testID={`home.games.${availability}`}
      onTouchStart={() => setScrollEnabled(false)}
      onTouchEnd={() => setScrollEnabled(true)}
      onTouchCancel={() => setScrollEnabled(true)}
      renderItem={(game) => (
        <Pressable
          onPress={() => navigation.navigate('GameName', { game_id: game._id, title: game.title })}
          testID={`home.game.${game._id}`}
        >
          <AvailableCard gameData={game} status="1" />
        </Pressable>
      )}
    />
  );
}
