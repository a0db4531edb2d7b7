/*
 * Runs the instruction screen inside a small real navigator whose game screen is a stub printing
 * its params. The server calls, the region lookup and the login hook are mocked with a default set
 * of replies that lets the player through, and single tests replace one reply to reach another
 * path. The helpers open the screen, wait for its loads to settle, press by test id and read back
 * what the game was given. Together the cases pin down the order of the start checks, when an
 * expectation is added, edited or not saved, and which failures hold the player back.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { state } from '../api/homeApi';
import type { RootScreenProps, RootStackParamList } from '../app/navigationTypes';
import { closeApp } from '../platform/appControl';
import { loginRecord } from '../test/fixtures';
import { addExpectation, editExpectation, getExpectation } from './expectationApi';
import { gameRule } from './gameApi';
import { fetchRegionName } from './instructionRegion';
import { PlayingInstruction } from './PlayingInstruction';

jest.mock('./gameApi', () => ({ gameRule: jest.fn() }));
jest.mock('./expectationApi', () => ({ getExpectation: jest.fn(), addExpectation: jest.fn(), editExpectation: jest.fn() }));
jest.mock('../api/homeApi', () => ({ state: jest.fn() }));
// Only the lookup is replaced; the real comparison of region and list stays in place, so the tests
// below exercise it.
jest.mock('./instructionRegion', () => ({ ...jest.requireActual('./instructionRegion'), fetchRegionName: jest.fn() }));
/**
 * Jest lets a hoisted mock factory refer to an outer variable only if its name begins with "mock".
 * The hook reads it at render time, when it has been assigned, and returns the same record on each
 * render.
 */
const mockRecord = loginRecord();
jest.mock('../signin/useLoginDataStorage', () => ({
  useLoginDataStorage: () => ({ loginData: mockRecord, isReady: true }),
}));

/**
 * The super numbers come as one comma-separated string, which the screen must split into five
 * buttons.
 */
const rules = {
  status: 1,
  oddSelection: { twoDigit: 2, threeDigit: 3, fourDigit: 4 },
  negativePoint: { negTwoDigit: 0.3, negThreeDigit: 0.45, negFourDigit: 0.6 },
  superNumber: { supernumber: '1,3,5,7,9', points: 5 },
  bonusPoint: {
    oddMoreThan10: 10,
    oddMoreThan30: 20,
    oddMoreThan70: 30,
    oddMoreThan100: 50,
    superMoreThan5: 10,
    superMoreThan10: 20,
    superMoreThan20: 40,
    primeNumberPoints: 10,
  },
};
const GAME = 'a'.repeat(24);
const TICKET = 'b'.repeat(24);
const userId = mockRecord.data._id;

/**
 * Typed as plain mocks, so the tests can answer with partial or malformed replies that the real
 * signatures would refuse.
 */
const mocked = {
  gameRule: gameRule as jest.Mock,
  getExpectation: getExpectation as jest.Mock,
  addExpectation: addExpectation as jest.Mock,
  editExpectation: editExpectation as jest.Mock,
  state: state as jest.Mock,
  fetchRegionName: fetchRegionName as jest.Mock,
};

const Stack = createNativeStackNavigator<RootStackParamList>();
function GameStub({ route }: RootScreenProps<'GameScreen'>) {
  return <Text testID="game.stub">{JSON.stringify(route.params)}</Text>;
}

/**
 * Waits for a section heading, which is hidden while the loader shows, so the rules request has
 * ended one way or the other. The empty act then flushes promises still pending from the region
 * check and the stored expectation; without it a test could press before their results are in.
 */
async function open(params: RootStackParamList['PlayingInstruction']) {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="PlayingInstruction">
        <Stack.Screen name="PlayingInstruction" component={PlayingInstruction} initialParams={params} />
        <Stack.Screen name="GameScreen" component={GameStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('Select one super number');
  await act(async () => undefined);
}

/**
 * The async act lets promise work started by the press, such as a save and the navigation after
 * it, settle before the next step.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
/**
 * Throws when the stub is not on the screen, so calling it also asserts that the game has opened.
 */
const openedGame = () => JSON.parse(screen.getByTestId('game.stub').props.children);

// The defaults describe a player in an allowed region with no stored expectation, so a save goes
// to the add request unless a test says otherwise.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mocked.gameRule.mockResolvedValue(rules);
  mocked.getExpectation.mockResolvedValue({ status: 1, dataShow: false, data: null });
  mocked.addExpectation.mockResolvedValue({ status: 'success' });
  mocked.editExpectation.mockResolvedValue({ status: 'success' });
  mocked.state.mockResolvedValue({ status: 1, data: [{ name: 'Maharashtra' }] });
  mocked.fetchRegionName.mockResolvedValue('Maharashtra');
});
afterEach(() => jest.restoreAllMocks());

it('shows the rules as the server sent them and one button per super number', async () => {
  await open({ ticket_id: TICKET, game_id: GAME });
  expect(screen.getByText('2 digit Equals to 2 Points.')).toBeTruthy();
  expect(screen.getByText('5 Extra Points for Each of Those Eligible Numbers')).toBeTruthy();
  expect(screen.getByText('Odd Numbers More Than 10 = 10, 30 = 20, 70 = 30, 100 = 50')).toBeTruthy();
  expect(screen.getByText('Super Numbers More Than 5 = 10, 10 = 20, 20 = 40,')).toBeTruthy();
  expect(screen.getByText('4 DIgit Number = 0.6')).toBeTruthy();
  expect([1, 3, 5, 7, 9].map((n) => screen.getByTestId(`instructions.super.${n}.button`))).toHaveLength(5);
  expect(screen.queryByTestId('instructions.expectation.input')).toBeNull();
});

// No `question` key is passed at all, which is the one case that skips the save.
it('without any question opens the game with the chosen number and saves nothing', async () => {
  await open({ ticket_id: TICKET, game_id: GAME, screen_name: 'GameName' });
  await press('instructions.start.button');
  expect(screen.getByText('Please Select a Super Number.')).toBeTruthy();
  await press('dialog.red.ok.button');
  await press('instructions.super.3.button');
  // A second pick replaces the first, so 7 and not 3 must reach the game.
  await press('instructions.super.7.button');
  await press('instructions.start.button');
  // The server's groups arrive under other names: `oddSelection` as `oddData`, `negativePoint` as
  // `negativeData` and `superNumber` as `superData`, while `bonusPoint` keeps its name.
  expect(openedGame()).toEqual({
    selectedNumber: 7,
    game_id: GAME,
    ticket_id: TICKET,
    user_id: userId,
    gameRuleData: {
      oddData: rules.oddSelection,
      negativeData: rules.negativePoint,
      superData: rules.superNumber,
      bonusPoint: rules.bonusPoint,
    },
  });
  expect(mocked.addExpectation).not.toHaveBeenCalled();
  expect(mocked.editExpectation).not.toHaveBeenCalled();
});

// Both answers are missing at the first press, so the dialog that appears shows which check runs
// first. Closing it by Cancel or by OK leads back to the same screen.
it('with a question asks for the expectation first, then the super number, then adds it and opens the game', async () => {
  await open({ ticket_id: TICKET, game_id: GAME, question: 'How many will you score?' });
  await press('instructions.start.button');
  expect(screen.getByText('enter your expectation')).toBeTruthy();
  await press('dialog.red.cancel.button');
  fireEvent.changeText(screen.getByTestId('instructions.expectation.input'), 'Over 900');
  await press('instructions.start.button');
  expect(screen.getByText('Please Select a Super Number.')).toBeTruthy();
  await press('dialog.red.ok.button');
  await press('instructions.super.5.button');
  await press('instructions.start.button');
  expect(mocked.addExpectation).toHaveBeenCalledWith({ user_id: userId, game_id: GAME, userExpectations: 'Over 900' });
  expect(openedGame().selectedNumber).toBe(5);
});

// An empty question differs from an absent one: nothing is asked, yet the save still runs with an
// empty text and the game waits for it.
it('with an empty question shows no input but saves the empty expectation before the game', async () => {
  await open({ ticket_id: TICKET, game_id: GAME, question: '' });
  expect(screen.queryByTestId('instructions.expectation.input')).toBeNull();
  await press('instructions.super.1.button');
  await press('instructions.start.button');
  expect(mocked.addExpectation).toHaveBeenCalledWith({ user_id: userId, game_id: GAME, userExpectations: '' });
  expect(openedGame().selectedNumber).toBe(1);
});

it('fills in a stored expectation and saves it again with the edit request', async () => {
  // `dataShow` is what marks an expectation as stored: it fills the input and turns the save into
  // an edit.
  mocked.getExpectation.mockResolvedValue({ status: 1, dataShow: true, data: { userExpectations: 'Top ten' } });
  await open({ ticket_id: TICKET, game_id: GAME, question: 'Your rank?' });
  expect(mocked.getExpectation).toHaveBeenCalledWith(userId, GAME);
  expect(screen.getByTestId('instructions.expectation.input').props.value).toBe('Top ten');
  await press('instructions.super.9.button');
  await press('instructions.start.button');
  expect(mocked.editExpectation).toHaveBeenCalledWith({ user_id: userId, game_id: GAME, userExpectations: 'Top ten' });
  expect(mocked.addExpectation).not.toHaveBeenCalled();
});

it('stays when the save fails, sends one request per press, and a later press retries', async () => {
  // Holds the resolver of the first save, so the test decides when that request ends. The empty
  // function gives it a value until the mock runs.
  let finish: (value: unknown) => void = () => undefined;
  mocked.addExpectation
    .mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    .mockRejectedValueOnce(new Error('Failed to store Data: OK'));
  await open({ ticket_id: TICKET, game_id: GAME, question: 'Q?' });
  fireEvent.changeText(screen.getByTestId('instructions.expectation.input'), 'x');
  await press('instructions.super.3.button');
  await press('instructions.start.button');
  // The first save is still pending here, so this press must be swallowed; the count of 1 proves
  // it.
  await press('instructions.start.button');
  expect(mocked.addExpectation).toHaveBeenCalledTimes(1);
  // A reply that arrives but does not say "success" keeps the player here, just like the rejection
  // that answers the next press. Both must free the button again.
  await act(async () => finish({ status: 'failed' }));
  expect(screen.queryByTestId('game.stub')).toBeNull();
  await press('instructions.start.button');
  expect(mocked.addExpectation).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('game.stub')).toBeNull();
});

// With an empty list no region can match, so the way is closed there too.
it.each([
  ['a region outside the list', [{ name: 'Goa' }], 'Kerala', 'The current state (Kerala) is NOT in the state list.'],
  ['an empty list', [], 'Goa', 'The current state (Goa) is NOT in the state list.'],
])('closes the way for %s; Close ends the app', async (_label, list, region, text) => {
  mocked.state.mockResolvedValue({ status: 1, data: list });
  mocked.fetchRegionName.mockResolvedValue(region);
  await open({ ticket_id: TICKET, game_id: GAME });
  expect(screen.getByText(text)).toBeTruthy();
  await press('dialog.close.close.button');
  expect(closeApp).toHaveBeenCalled();
});

// Only a region known to be off the list stops the player; a lookup that throws is logged and the
// start works as usual.
it('lets the player go on when the region check itself fails', async () => {
  mocked.fetchRegionName.mockRejectedValue(new Error('The operation was aborted.'));
  await open({ ticket_id: TICKET, game_id: GAME });
  expect(screen.queryByText(/NOT in the state list/)).toBeNull();
  await press('instructions.super.3.button');
  await press('instructions.start.button');
  expect(openedGame().selectedNumber).toBe(3);
});

// A failed rules request still ends the loader. The values show as blanks, and with no buttons to
// choose from, a start press can get no further than the dialog.
it('leaves the sections empty and no number to choose when the rules fail to load', async () => {
  mocked.gameRule.mockRejectedValue(new Error('Network Error'));
  await open({ ticket_id: TICKET, game_id: GAME });
  expect(screen.getByText('2 digit Equals to  Points.')).toBeTruthy();
  expect(screen.queryByTestId(/instructions\.super\./)).toBeNull();
  await press('instructions.start.button');
  expect(screen.getByText('Please Select a Super Number.')).toBeTruthy();
});
