/*
 * Drives the GameName screen through its ticket list, the purchase and the ways a purchase can be
 * stopped, with the network modules mocked. The setup describes a player who may buy: valid
 * details, an accepted region, one unbought ticket (t1) and one bought (t2). A purchase press
 * leads through the region check to a confirmation dialog, and Yes there sends the request; each
 * test changes one answer on that path and checks the dialog, toast or screen that follows.
 * Neighbouring screens are probes that print their params. Overrides of the player's details or
 * the region are set before openGame, while purchase answers need only precede the press on Yes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { TicketRecord } from '@brindlecove/contract';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ComponentType } from 'react';
import { RefreshControl, Text } from 'react-native';

import { userDetail } from '../api/userApi';
import { closeApp } from '../platform/appControl';
import { writeLoginRecord } from '../signin/loginRecordStore';
import { deferred, loginRecord, user } from '../test/fixtures';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { showToast } from '../ui/toast';
import { gameById } from './gameApi';
import { GameName } from './GameName';
import { stateList, storeTicket, ticketList } from './ticketApi';

jest.mock('./gameApi');
jest.mock('./ticketApi');
jest.mock('../api/userApi');
jest.mock('../ui/toast', () => ({ showToast: jest.fn(), ToastLayer: () => null }));

const PLAYER = user()._id;
const GAME = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const secureStore = SecureStore as typeof SecureStore & { __reset(): void };

/**
 * Builds a placeholder screen that prints its route params. Without the null fallback,
 * JSON.stringify would return undefined for a route with no params and there would be no text to
 * parse.
 */
function probe(name: string): ComponentType<object> {
  return function Probe() {
    const route = useRoute();
    return <Text testID={`probe.${name}`}>{JSON.stringify(route.params ?? null)}</Text>;
  };
}

/**
 * The overrides are spread last, so they win over the defaults; an unchanged ticket costs 10.5 and
 * is not bought.
 */
const ticket = (id: string, fields: Partial<TicketRecord> = {}): TicketRecord => ({
  _id: id,
  title: `Ticket ${id}`,
  price: 10.5,
  entries: 100,
  remaining_entries: 40,
  is_bought: 0,
  game_id: GAME,
  ...fields,
});

const details = jest.mocked(userDetail);
const region = jest.mocked(stateList);
const tickets = jest.mocked(ticketList);
const purchase = jest.mocked(storeTicket);
const game = jest.mocked(gameById);

// Default answers for the path where buying succeeds. They are set afresh before each test, so an
// override made in one test does not reach the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.__reset();
  await writeLoginRecord(loginRecord());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  details.mockResolvedValue({ status: 1, data: user() });
  region.mockResolvedValue(true);
  tickets.mockResolvedValue({ status: 1, data: [ticket('t1'), ticket('t2', { is_bought: 1 })] });
  game.mockResolvedValue({ status: 1, data: { _id: GAME, title: 'Daily Odd Rush', questions: 'How many?' } as never });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Starts on a probe and then navigates, so that game_id reaches GameName as a route param.
 */
function renderGame() {
  const view = renderWithNavigation(
    {
      SplashScreen: probe('SplashScreen'),
      GameName: GameName as ComponentType<object>,
      PlayingInstruction: probe('PlayingInstruction'),
      DisclaimerScreen: probe('DisclaimerScreen'),
      AddCash: probe('AddCash'),
    },
    'SplashScreen',
  );
  act(() => view.navigation.navigate('GameName', { game_id: GAME }));
  return view;
}

/**
 * Waits for the card and the game's title separately, because they come from two requests that may
 * finish in either order.
 */
async function openGame() {
  const view = renderGame();
  await screen.findByTestId('ticket.t1.card');
  await screen.findByText('Daily Odd Rush');
  return view;
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Waits for the probe to appear, so it can directly follow the press that opens the screen.
 */
const paramsOf = async (name: string) => JSON.parse((await screen.findByTestId(`probe.${name}`)).props.children);

it('lists the tickets; a bought one plays, passing the game\'s question', async () => {
  renderGame();
  await screen.findByTestId('ticket.t2.play.button');
  expect(tickets).toHaveBeenCalledWith(GAME, PLAYER);
  expect(screen.getByText(' PURCHASE')).toBeTruthy();
  expect(screen.getByText(' PLAY NOW')).toBeTruthy();
  expect(screen.getAllByText('Rem. Entries')).toHaveLength(2);
  // The question passed on by Play comes from the same reply as this title; a press before it
  // arrived could hand over no question.
  await screen.findByText('Daily Odd Rush');
  press('ticket.t2.play.button');
  expect(await paramsOf('PlayingInstruction')).toEqual({ ticket_id: 't2', game_id: GAME, question: 'How many?' });
});

it('buys after the region check and the confirmation; the card turns to Play Now at once', async () => {
  await openGame();
  purchase.mockResolvedValue({ status: 1, message: 'ok' });
  press('ticket.t1.purchase.button');
  await screen.findByText('Are You Sure You Want to Purchase the Ticket.');
  press('dialog.green.yes.button');
  // The mocked list keeps saying t1 is not bought, so this button can come only from the purchase
  // the screen itself remembers.
  await screen.findByTestId('ticket.t1.play.button');
  expect(purchase).toHaveBeenCalledWith(GAME, 't1', PLAYER);
  expect(showToast).toHaveBeenCalledWith('success', 'Succesful!', 'Ticket purchased Succesfully', 3000);
});

it('asks an unverified player about Aadhaar only after the region check, and Yes opens the disclaimer', async () => {
  // Both flags are 0 and the region will be refused as well, which shows that the Aadhaar question
  // takes precedence over the invalid state messages.
  details.mockResolvedValue({ status: 1, data: user({ is_aadhar_verified: 0, is_valid_state: 0 }) });
  let answer: (v: boolean | undefined) => void = () => undefined;
  region.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await openGame();
  press('ticket.t1.purchase.button');
  await waitFor(() => expect(region).toHaveBeenCalledTimes(1));
  // While the region check is open, no question may appear yet, even though the player's details
  // already show the missing verification.
  expect(screen.queryByText('Aadhar not Verified , Firstly Aadhar Verification...')).toBeNull();
  await act(async () => answer(false));
  await screen.findByText('Aadhar not Verified , Firstly Aadhar Verification...');
  press('dialog.green.yes.button');
  expect(await paramsOf('DisclaimerScreen')).toEqual({ user_id: PLAYER, game_id: GAME });
  expect(purchase).not.toHaveBeenCalled();
});

// The first row passes the region check and fails on the player's own flag, which has its own
// message. A check that failed gives undefined and ends like a refused region: the player is not
// let through on an unknown answer.
it.each([
  ['the state flag is 0', { is_valid_state: 0 as const }, true, 'State is Not Valid'],
  ['the region is outside the list', {}, false, 'State is Not Valid=====>'],
  ['the region check failed', {}, undefined, 'State is Not Valid=====>'],
])('closes the app when %s', async (_name, flags, verdict, message) => {
  details.mockResolvedValue({ status: 1, data: user(flags) });
  region.mockResolvedValue(verdict);
  await openGame();
  press('ticket.t1.purchase.button');
  await screen.findByText(message);
  press('dialog.close.close.button');
  expect(closeApp).toHaveBeenCalled();
  expect(purchase).not.toHaveBeenCalled();
});

it('offers ADD CASH with the shortfall when money is short, and opens AddCash with the ticket', async () => {
  await openGame();
  // The ticket costs 10.5 and the balances add up to 2 + 0 + 1 = 3, which leaves 7.5 missing; the
  // expected amount is the whole number 8. Two balances are strings here, so adding them without
  // conversion would join digits instead of summing.
  purchase.mockResolvedValue({
    status: 0,
    message: 'Insufficient balance. Please add cash to buy this ticket.',
    total_balance: '2',
    total_earning: 0,
    bonus_wallet: '1',
  });
  press('ticket.t1.purchase.button');
  await screen.findByText('Are You Sure You Want to Purchase the Ticket.');
  press('dialog.green.yes.button');
  await screen.findByText('Insufficient balance. Please add cash to buy this ticket.');
  expect(screen.getByText('ADD CASH')).toBeTruthy();
  press('dialog.red.ok.button');
  expect(await paramsOf('AddCash')).toEqual({ user_id: PLAYER, amounts: 8, status: 1, ticket_id: 't1', game_id: GAME });
});

it('shows any other refusal with Ok, and does not send the player to pay', async () => {
  await openGame();
  // The balance of 50 covers the price of 10.5, so this refusal must not be taken for a lack of
  // money.
  purchase.mockResolvedValue({ status: 0, message: 'This ticket is sold out.', total_balance: 50, total_earning: 0, bonus_wallet: 0 });
  press('ticket.t1.purchase.button');
  await screen.findByText('Are You Sure You Want to Purchase the Ticket.');
  press('dialog.green.yes.button');
  await screen.findByText('This ticket is sold out.');
  expect(screen.queryByText('ADD CASH')).toBeNull();
  press('dialog.red.ok.button');
  await waitFor(() => expect(screen.queryByText('This ticket is sold out.')).not.toBeOnTheScreen());
  expect(screen.queryByTestId('probe.AddCash')).toBeNull();
  expect(screen.getByTestId('ticket.t1.purchase.button')).toBeTruthy();
});

it('one press sends one request: repeated presses while the work runs are ignored', async () => {
  await openGame();
  let answer: (v: boolean | undefined) => void = () => undefined;
  // Keeps the first check unanswered, so the second press lands while the work is still running. A
  // second call would get the default answer and show up in the count.
  region.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  const purchaseButton = screen.getByTestId('ticket.t1.purchase.button');
  fireEvent.press(purchaseButton);
  fireEvent.press(purchaseButton);
  await act(async () => answer(true));
  await screen.findByText('Are You Sure You Want to Purchase the Ticket.');
  expect(region).toHaveBeenCalledTimes(1);

  let settle: (v: { status: number }) => void = () => undefined;
  purchase.mockReturnValueOnce(new Promise((resolve) => (settle = resolve)));
  // Both taps land on the button before the dialog has closed.
  const yes = screen.getByTestId('dialog.green.yes.button');
  fireEvent.press(yes);
  fireEvent.press(yes);
  await act(async () => settle({ status: 1 }));
  await screen.findByTestId('ticket.t1.play.button');
  expect(purchase).toHaveBeenCalledTimes(1);
});

it('a failed purchase request changes nothing on the screen', async () => {
  await openGame();
  const failure = deferred<never>();
  purchase.mockReturnValue(failure.promise);
  press('ticket.t1.purchase.button');
  await screen.findByText('Are You Sure You Want to Purchase the Ticket.');
  press('dialog.green.yes.button');
  // The request must have been sent before it is made to fail; otherwise the checks below would
  // pass without the failure being handled.
  await waitFor(() => expect(purchase).toHaveBeenCalled());
  await act(async () => failure.reject(new Error('timeout of 5000ms exceeded')));
  expect(screen.getByTestId('ticket.t1.purchase.button')).toBeTruthy();
  expect(showToast).not.toHaveBeenCalled();
  expect(screen.queryByTestId('dialog.red.modal')).toBeNull();
});

it('a reply without a list shows the text; an empty list shows nothing', async () => {
  tickets.mockResolvedValue({ status: 0, message: 'This game was not found.' });
  const view = renderGame();
  await screen.findByText('No games or tickets are currently available.');
  // Removes the first screen, so the second half starts from a fresh one and no old text can
  // answer its queries.
  view.unmount();

  tickets.mockResolvedValue({ status: 1, data: [] });
  renderGame();
  // The list has to be on screen first; checked earlier, the text could be absent merely because
  // nothing had loaded.
  await screen.findByTestId('tickets.list');
  expect(screen.queryByText('No games or tickets are currently available.')).toBeNull();
});

it('fetches the game on every change of tab, and the tickets each time their tab returns', async () => {
  await openGame();
  // Counts are compared with these starting values, so the test does not depend on how many
  // requests opening the screen takes.
  const gameCalls = game.mock.calls.length;
  const ticketCalls = tickets.mock.calls.length;
  press('game.tab.GameInfo');
  press('game.tab.Tickets');
  await screen.findByTestId('ticket.t1.card');
  // Two tab changes give two game requests, one for each press, while the tickets are requested
  // once more, on the return to their tab.
  await waitFor(() => expect(game.mock.calls.length).toBe(gameCalls + 2));
  expect(tickets.mock.calls.length).toBe(ticketCalls + 1);
});

it('pull-to-refresh reloads only the tickets after 2 s, and a ticket bought on this visit stays bought', async () => {
  await openGame();
  purchase.mockResolvedValue({ status: 1 });
  press('ticket.t1.purchase.button');
  await screen.findByText('Are You Sure You Want to Purchase the Ticket.');
  press('dialog.green.yes.button');
  await screen.findByTestId('ticket.t1.play.button');

  const detailCalls = details.mock.calls.length;
  const ticketCalls = tickets.mock.calls.length;
  // Switched on after the purchase, so that the delay started by the refresh runs on the fake
  // clock and the test can step through it.
  jest.useFakeTimers();
  try {
    // Calls the control's handler directly, in place of a pull gesture.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // One millisecond short of the 2 s delay, where no request may have gone out; the next step
    // completes it.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(tickets.mock.calls.length).toBe(ticketCalls);
    await act(async () => jest.advanceTimersByTime(1));
  } finally {
    // Placed in finally so that a failed check above cannot leave later tests on a clock that
    // stands still.
    jest.useRealTimers();
  }
  await waitFor(() => expect(tickets.mock.calls.length).toBe(ticketCalls + 1));
  // The player's details are not fetched again: the refresh concerns the tickets alone.
  expect(details.mock.calls.length).toBe(detailCalls);
  // The reload still says "not bought" for t1: the visit's own purchase wins.
  expect(await screen.findByTestId('ticket.t1.play.button')).toBeTruthy();
});
