/*
 * Tests the home tab by mounting the real screen in a navigator, with the API modules and platform
 * layers replaced by doubles. Before each test a signed-in player and a full set of replies are
 * put in place; a test that needs another situation overrides a reply before it opens the screen,
 * or before it refreshes. Destination screens are probes that print their route params, so
 * navigation is checked by reading that text. The banner tests need no screen and call the tap
 * handler directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ComponentType } from 'react';
import { Linking, RefreshControl, Text } from 'react-native';

import { gameHistoryByUser, getGameData, getVersionData } from '../api/homeApi';
import { userDetail } from '../api/userApi';
import { showAlert } from '../platform/alerts';
import * as appControl from '../platform/appControl';
import * as appVersion from '../platform/appVersion';
import { writeLoginRecord } from '../signin/loginRecordStore';
import { loginRecord, user } from '../test/fixtures';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { HomeScreen } from './HomeScreen';
import { openBanner } from './WinnerCard';

// Jest's Babel plugin lifts these calls above the imports, so the screen itself receives the
// doubles too. With no factory given, each function is an automatic mock that returns undefined
// until a test sets a reply.
jest.mock('../api/homeApi');
jest.mock('../api/userApi');

const PLAYER = user()._id;
const secureStore = SecureStore as typeof SecureStore & { __reset(): void };
const games = jest.mocked(getGameData);
const history = jest.mocked(gameHistoryByUser);
const version = jest.mocked(getVersionData);
const details = jest.mocked(userDetail);
const alert = jest.mocked(showAlert);
// The platform layers are their jest doubles here (test/setup.ts); these are the doubles' own controls.
const { closeApp, pressBackKey } = appControl as unknown as typeof import('../platform/__mocks__/appControl');
const { __set: setVersion } = appVersion as unknown as typeof import('../platform/__mocks__/appVersion');

/**
 * Prints the params as JSON for a test to parse back. Missing params become null, because
 * JSON.stringify(undefined) would give no text at all.
 */
function probe(name: string): ComponentType<object> {
  return function Probe() {
    const route = useRoute();
    return <Text testID={`probe.${name}`}>{JSON.stringify(route.params ?? null)}</Text>;
  };
}

/**
 * Holds only some of a game's fields, which is why the replies below cast it with "as never".
 */
const game = (id: string, status: number, frequency: 'daily' | 'weekly' = 'daily') => ({
  _id: id,
  title: `Game ${id}`,
  description: 'Tap the odd ones',
  start_date: '07-03-2026',
  winning_price: '₹5,000',
  status,
  frequency,
  gameColor: 'pink',
});

// The stores are emptied before the login record is written; in the other order the player would
// be wiped and the screen would stay on its loader. The default amounts mix text and numbers:
// 100.5 + 20 + 0.25 gives the 120.75 that the pill shows.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.__reset();
  await writeLoginRecord(loginRecord());
  // The screen logs each failed load, so the log is muted to keep the failure tests quiet.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setVersion({ appVersion: '1.0.0', platformName: 'android' });
  details.mockResolvedValue({ status: 1, data: user({ total_balance: '100.5', bonus_wallet: 20, total_earning: '0.25' }) });
  // g1 is an open weekly game that the player has also joined, and g2 is an upcoming one. No open
  // daily game exists, so the daily section has only its empty text.
  games.mockResolvedValue({
    status: 1,
    data: [game('g1', 3, 'weekly') as never, game('g2', 1) as never],
    myGames: [{ _id: 'g1', game_title: 'Game g1', game_description: '', game_start_date: '07-03-2026', game_winning_price: 0 }],
    banner: [{ _id: 'b1', bannerUrl: 'https://cdn.test/b.png', sourceUrl: 'https://example.com', isClickable: true }],
  });
  history.mockResolvedValue({ status: 1, data: [game('g9', 4) as never] });
  version.mockResolvedValue({ status: 1, data: { android: '1.0.0', ios: '1.0.0' } });
});
afterEach(() => jest.restoreAllMocks());

function openHome() {
  return renderWithNavigation(
    {
      HomeScreen: HomeScreen as ComponentType<object>,
      AvailableGame: probe('AvailableGame'),
      GameName: probe('GameName'),
      ViewProfile: probe('ViewProfile'),
      Notification: probe('Notification'),
    },
    'HomeScreen',
  );
}

it('loads with the player\'s id and shows the wallet total and the sections', async () => {
  openHome();
  await screen.findByText('₹ 120.75');
  expect(games).toHaveBeenCalledWith(PLAYER);
  expect(history).toHaveBeenCalledWith(PLAYER);
  expect(details).toHaveBeenCalledWith(PLAYER);
  for (const title of ['MY GAMES', 'AVAILABLE GAMES', 'WEEKLY GAMES', 'UPCOMING GAMES', 'GAME HISTORY']) {
    expect(screen.getByText(title)).toBeTruthy();
  }
  // No open daily game: that carousel shows its empty text under its title. The player's own strip shows its
  // game in a render after the lists arrive, and its empty text until then.
  expect(screen.getByTestId('home.section.daily')).toBeTruthy();
  // getAllByText throws when nothing matches, and waitFor retries on a throw just as on a wrong
  // count. The test therefore passes only once exactly one empty text is left, the daily one.
  const emptyTexts = () => screen.getAllByText('No games or tickets are currently available.').length;
  await waitFor(() => expect(emptyTexts()).toBe(1));
});

it('"View All" opens the list with its category code; a game card opens the game', async () => {
  const view = openHome();
  await screen.findByText('UPCOMING GAMES');
  fireEvent.press(screen.getByTestId('home.section.upcoming.viewall'));
  const params = JSON.parse((await screen.findByTestId('probe.AvailableGame')).props.children);
  expect(params.status).toBe('3');
  // The whole list is handed over, g1 included although it is not upcoming; the category travels
  // separately as the status code.
  expect(params.gameData.map((g: { _id: string }) => g._id)).toEqual(['g1', 'g2']);

  act(() => view.navigation.goBack());
  // Coming back gives the tab focus again, which reloads everything behind the loader, so the card
  // has to be awaited. g1 belongs to the player's games and to the weekly ones, hence a query that
  // accepts several matches.
  await screen.findAllByTestId('home.game.g1');
  fireEvent.press(screen.getAllByTestId('home.game.g1')[0]!);
  expect(JSON.parse((await screen.findByTestId('probe.GameName')).props.children)).toEqual({ game_id: 'g1', title: 'Game g1' });
});

it('with no balance known the pill shows 0.00; with no open game the open sections show only loaders', async () => {
  details.mockRejectedValue(new Error('Network Error'));
  // Leaving out myGames makes the screen fall back to an empty list, so that section loses its
  // title too.
  games.mockResolvedValue({ status: 1, data: [game('g2', 1) as never] });
  openHome();
  await screen.findByText('₹ 0.00');
  expect(screen.getByTestId('home.section.available.loader')).toBeTruthy();
  expect(screen.queryByText('AVAILABLE GAMES')).toBeNull();
  expect(screen.queryByText('WEEKLY GAMES')).toBeNull();
  expect(screen.queryByText('MY GAMES')).toBeNull();
});

// The loaded case shows the amounts after formatting: '100.5' is held as '100.50' and the number
// 20 as '20.00'. In the other case no details were ever held, so an empty object is passed.
it.each([
  ['loaded', true, { _id: PLAYER, total_balance: '100.50', bonus_wallet: '20.00', total_earning: '0.25' }],
  ['not loaded', false, {}],
])('the emblem opens the profile with the details as held (%s)', async (_case, loaded, shown) => {
  if (!loaded) details.mockRejectedValue(new Error('Network Error'));
  openHome();
  await screen.findByText(loaded ? '₹ 120.75' : '₹ 0.00');
  fireEvent.press(screen.getByTestId('home.profile.button'));
  const params = JSON.parse((await screen.findByTestId('probe.ViewProfile')).props.children);
  expect(params).toEqual({ usersData: loaded ? expect.objectContaining(shown) : shown, status: 1 });
});

it('the back key never leaves the tab: it asks, and YES closes the app', async () => {
  openHome();
  await screen.findByText('MY GAMES');
  let consumed = false;
  act(() => {
    consumed = pressBackKey();
  });
  // True tells the key's dispatcher that the press was handled, so the default exit does not
  // follow.
  expect(consumed).toBe(true);
  const [title, message, buttons] = alert.mock.calls.at(-1)!;
  expect([title, message, buttons?.map((b) => b.text)]).toEqual(['Hold on!', 'Are you sure you want to exit the app?', ['Cancel', 'YES']]);
  buttons?.[1]?.onPress?.();
  expect(closeApp).toHaveBeenCalled();
});

describe('the update prompt', () => {
  // The app is at 1.0.0 in each row. The first row also proves that only the running platform's
  // entry counts: iOS differs there, yet Android matches and no prompt appears.
  it.each([
    ['the same version', 'android', { android: '1.0.0', ios: '0.9.0' }, false],
    ['an older version, on Android', 'android', { android: '0.9.0', ios: '1.0.0' }, true],
    ['a newer iOS version, on iOS', 'ios', { android: '1.0.0', ios: '1.1.0' }, true],
  ] as const)('%s: prompt %s', async (_name, platformName, data, prompted) => {
    setVersion({ platformName });
    version.mockResolvedValue({ status: 1, data });
    openHome();
    await screen.findByText('MY GAMES');
    // Without this wait, an empty list of alerts could merely mean that the check had not started.
    await waitFor(() => expect(version).toHaveBeenCalled());
    const updates = alert.mock.calls.filter(([t]) => t === 'Update Available');
    expect(updates.length > 0).toBe(prompted);
    if (prompted) {
      expect(updates[0]![1]).toBe('Newer version available. Please update it.');
      expect(updates[0]![2]!.map((b) => b.text)).toEqual(['Cancel', 'Update']);
    }
  });

  // An undefined reply makes the check throw inside its own try, so it ends in the log and not in
  // an alert.
  it('a failed check shows nothing', async () => {
    version.mockResolvedValue(undefined);
    openHome();
    await screen.findByText('MY GAMES');
    expect(alert.mock.calls.filter(([t]) => t === 'Update Available')).toEqual([]);
  });
});

it('a failed game list clears the player\'s games and keeps the rest', async () => {
  openHome();
  await screen.findByText('MY GAMES');
  // The first load has already filled the page, so this changes only what the refresh receives.
  games.mockResolvedValue(undefined);
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await waitFor(() => expect(screen.queryByText('MY GAMES')).not.toBeOnTheScreen());
  expect(screen.getByText('AVAILABLE GAMES')).toBeTruthy();
});

describe('a banner tap', () => {
  it.each([
    ['opens an https link of a clickable banner', { isClickable: true, sourceUrl: 'https://example.com/offer' }, true],
    ['ignores isClickable given as the text "true"', { isClickable: 'true', sourceUrl: 'https://example.com/offer' }, false],
    ['ignores an address that is not https', { isClickable: true, sourceUrl: 'javascript:alert(1)' }, false],
    ['ignores plain http elsewhere', { isClickable: true, sourceUrl: 'http://example.com/' }, false],
  ])('%s', (_name, fields, opened) => {
    // The spy stands in for the system call, so no link is really opened.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openBanner({ bannerUrl: 'https://cdn.test/b.png', ...fields });
    expect(open.mock.calls.length > 0).toBe(opened);
  });
});
