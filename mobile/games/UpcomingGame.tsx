// The strip of upcoming games.
import { GameStrip } from './GameStrip';
import { upcomingGames } from './homeSections';
import { NoGamesText } from './NoGamesText';
import { UpcomingGameCard } from './UpcomingGameCard';

/**
 * `gameData` goes to `upcomingGames` unchecked, and the cards get no `status`, which selects their
 * upcoming look and tap target.
 */
export function UpcomingGame({ gameData }: { gameData: unknown }) {
  return (
    <GameStrip
      games={upcomingGames(gameData)}
      empty={<NoGamesText />}
      renderItem={(item, index) => <UpcomingGameCard items={{ item, index }} />}
    />
  );
}
