// The "View All" lists: which games each category code lists, its title, and where a tap leads.
import type { RootStackParamList } from '../app/navigationTypes';
import type { CardForm } from './cardText';

export type ListedGame = {
  _id: string;
  title?: string;
  game_title?: string;
  status?: unknown;
  frequency?: unknown;
};

export type Frequency = 'daily' | 'weekly';

const TITLES: Record<string, string> = {
  '1': 'My Game',
  '2': 'Available Game',
  '3': 'Upcoming Game',
  '4': 'Game History',
  '5': 'Daily Game',
  '6': 'Weekly Game',
};

export function availableGameTitle(code: unknown): string {
  return (typeof code === 'string' && TITLES[code]) || 'Available Games';
}

/** Codes "1" to "4" get the two frequency tabs; the others one fixed list. */
export const hasFrequencyTabs = (code: unknown) => code === '1' || code === '2' || code === '3' || code === '4';

const asList = (games: unknown): ListedGame[] => (Array.isArray(games) ? (games as ListedGame[]) : []);
const withStatus = (games: unknown, status: number) => asList(games).filter((g) => Number(g?.status) === status);

export const openListed = (games: unknown) => withStatus(games, 3);

/** What the tabbed screen lists: the player's games and the history whole, else open or upcoming games. */
export function barList(games: unknown, code: unknown): ListedGame[] {
  if (code === '2') return withStatus(games, 3);
  if (code === '3') return withStatus(games, 1);
  return asList(games);
}

export function withFrequency(games: unknown, frequency: Frequency): ListedGame[] {
  return asList(games).filter((g) => g?.frequency === frequency);
}

/** The player's games come in the prefixed form. */
export const cardFormFor = (code: unknown): CardForm => (code === '1' ? '4' : '2');

export type TapTarget =
  | { name: 'AllGameName'; params: RootStackParamList['AllGameName'] }
  | { name: 'UpcomingGameInfo'; params: RootStackParamList['UpcomingGameInfo'] }
  | { name: 'GameName'; params: RootStackParamList['GameName'] };

export function tapTarget(game: ListedGame, code: unknown): TapTarget {
  const title = game.title ?? '';
  if (code === '4') return { name: 'AllGameName', params: { game_id: game._id, title } };
  if (code === '3') return { name: 'UpcomingGameInfo', params: { game_id: game._id, game_name: title } };
  // The player's own games carry their name as `game_title`; the detail's played history hands it on.
  const name = code === '1' ? (game.game_title ?? game.title) : game.title;
  return { name: 'GameName', params: { game_id: game._id, ...(name !== undefined ? { title: name } : {}) } };
}
