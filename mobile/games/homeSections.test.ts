/*
 * Pins down which home sections appear, in what order and with what body, for given lists of
 * games. Small records are built by status, run through `homeSections` and flattened to one text
 * per section, so a whole screen compares as a list of strings. Separate tests cover the lists
 * handed to "View All" and the formatting of balances.
 */
import { homeSections, twoDecimals, walletTotal } from './homeSections';

/**
 * The id is built from both fields, so `game(3)` is 'g3daily'; two calls with the same arguments
 * give equal ids.
 */
const game = (status: number, frequency = 'daily') => ({ _id: `g${status}${frequency}`, status, frequency });
/**
 * The last part is the "View All" code, not a game's status: 'UPCOMING GAMES:strip:3' is shown for
 * games whose status is 1.
 */
const shown = (lists: Parameters<typeof homeSections>[0]) =>
  homeSections(lists).map((s) => `${s.title}:${s.body}:${s.viewAll.status}`);

it.each([
  [
    'everything present',
    { myGames: [{ _id: 'm1' }], games: [game(3), game(1), game(4)], history: [game(4)] },
    ['MY GAMES:strip:1', 'AVAILABLE GAMES:strip:2', 'WEEKLY GAMES:strip:6', 'DAILY GAMES:strip:5', 'UPCOMING GAMES:strip:3', 'GAME HISTORY:strip:4'],
  ],
  [
    'no open game: the three open sections show the loader',
    { myGames: [], games: [game(1)], history: [] },
    ['MY GAMES:space:1', 'AVAILABLE GAMES:loader:2', 'WEEKLY GAMES:loader:6', 'DAILY GAMES:loader:5', 'UPCOMING GAMES:strip:3'],
  ],
  [
    'games not a list (reply without data)',
    { myGames: undefined, games: undefined, history: undefined },
    ['MY GAMES:space:1', 'AVAILABLE GAMES:loader:2', 'WEEKLY GAMES:loader:6', 'DAILY GAMES:loader:5', 'UPCOMING GAMES:space:3'],
  ],
  [
    'history without finished games still has its section (the strip shows its empty text)',
    { myGames: [], games: [game(3)], history: [game(3)] },
    ['MY GAMES:space:1', 'AVAILABLE GAMES:strip:2', 'WEEKLY GAMES:strip:6', 'DAILY GAMES:strip:5', 'UPCOMING GAMES:space:3', 'GAME HISTORY:strip:4'],
  ],
  [
    'status sent as text is compared as a number',
    { myGames: [], games: [{ _id: 'x', status: '3' }], history: [] },
    ['MY GAMES:space:1', 'AVAILABLE GAMES:strip:2', 'WEEKLY GAMES:strip:6', 'DAILY GAMES:strip:5', 'UPCOMING GAMES:space:3'],
  ],
])('%s', (_name, lists, expected) => {
  // Compares the whole array, so a section out of order, or a history section that should be
  // absent, fails the row.
  expect(shown(lists)).toEqual(expected);
});

it('"View All" hands over the list of its section', () => {
  const mine = [{ _id: 'm1' }];
  const games = [game(3)];
  const history = [game(4)];
  const sections = homeSections({ myGames: mine, games, history });
  // `toBe` demands the same array, not an equal copy, so `homeSections` must pass its lists
  // through without filtering or cloning them.
  expect(sections.find((s) => s.key === 'myGames')?.viewAll.gameData).toBe(mine);
  expect(sections.find((s) => s.key === 'daily')?.viewAll.gameData).toBe(games);
  expect(sections.find((s) => s.key === 'history')?.viewAll.gameData).toBe(history);
});

it('balances show with two decimals; unknown ones as 0', () => {
  // 'x' and `undefined` both become NaN and fall back to 0, while 3 is padded to '3.00'.
  expect([twoDecimals('12.5'), twoDecimals(undefined), twoDecimals('x'), twoDecimals(3)]).toEqual(['12.50', '0.00', '0.00', '3.00']);
  expect(walletTotal(null)).toBe('0.00');
  // Text and numbers mix here: '10.10' becomes 10.1, 5 is added, the missing earning counts as 0,
  // and 15.1 is shown as '15.10'.
  expect(walletTotal({ total_balance: '10.10', bonus_wallet: 5, total_earning: undefined })).toBe('15.10');
});
