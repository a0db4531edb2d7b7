// Between a bought ticket and the number game: the scoring rules as the server sends them, the choice of the
// super number, the game's question for the player's winning expectation, and one more region check.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { state } from '../api/homeApi';
import type { RootScreenProps } from '../app/navigationTypes';
import { closeApp } from '../platform/appControl';
import { useLoginDataStorage } from '../signin/useLoginDataStorage';
import { AlertDialogRed, AnimatedLoader, CloseDialog, CommonButton, CommonHeader } from '../ui';
import { colors, fonts, spacing } from '../ui/theme';
import { addExpectation, editExpectation, getExpectation, type ShowExpectationReply } from './expectationApi';
import { gameRule, type GameRules } from './gameApi';
import { fetchRegionName, isAllowedRegion } from './instructionRegion';

/**
 * The groups are kept as loose records because a reply may lack keys; `shown` deals with the gaps
 * at render time.
 */
type Group = Record<string, unknown>;

/**
 * A thrown value need not be an Error, so anything else is turned into text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A rule value as the server sent it; a missing one shows as nothing. */
const shown = (group: Group, key: string) => {
  // Only null and undefined become blank; 0 is a real rule value and shows as "0".
  const value = group[key];
  return value === undefined || value === null ? '' : String(value);
};

/**
 * Loads the rules, checks the region and fetches a stored expectation independently of one
 * another, so a failure in one does not stop the others. Start Game then goes through
 * `handleStartGame`, which checks the inputs, saves if the opener passed a question, and calls
 * `openGame`.
 */
export function PlayingInstruction({ route, navigation }: RootScreenProps<'PlayingInstruction'>) {
  const { game_id, ticket_id, screen_name } = route.params;
  // A question that the opener did not pass at all is absent; null or "" is a game without one.
  const question: string | null | undefined = route.params.question;
  // Decides whether the input is shown and must be filled. It does not decide whether a save runs;
  // that depends on `question` being undefined.
  const hasQuestion = typeof question === 'string' && question !== '';
  const { loginData, isReady } = useLoginDataStorage();
  const userId = loginData?.data?._id ?? '';

  const [oddData, setOddData] = useState<Group>({});
  const [negativeData, setNegativeData] = useState<Group>({});
  const [superData, setSuperData] = useState<Group>({});
  const [bonusPoint, setBonusPoint] = useState<Group>({});
  const [choices, setChoices] = useState<number[]>([]);
  const [selectedNumber, setSelectedNumber] = useState<number | null>(null);
  const [loading, setLoading] = useState(false);
  const [userExpectations, setUserExpectations] = useState('');
  // The last reply about a stored expectation. Its `dataShow` later chooses between the edit and
  // the add request, and the empty object counts as nothing stored.
  const [stored, setStored] = useState<ShowExpectationReply>({});
  const [redDialog, setRedDialog] = useState<string | null>(null);
  const [exitDialog, setExitDialog] = useState(false);
  const [message, setMessage] = useState('');
  const [starting, setStarting] = useState(false);
  // Doubles `starting` on purpose: the ref changes at once, while state reaches the handler only
  // after a render, so two quick presses could both see the old state.
  const startingRef = useRef(false);

  const gameRuleList = useCallback(async () => {
    setLoading(true);
    try {
      const body: Partial<GameRules> | undefined = await gameRule();
      if (body) {
        // A group missing from the reply becomes an empty object, so its lines render with blanks
        // instead of failing on undefined.
        setOddData((body.oddSelection as Group | undefined) ?? {});
        setNegativeData((body.negativePoint as Group | undefined) ?? {});
        setSuperData((body.superNumber as Group | undefined) ?? {});
        setBonusPoint((body.bonusPoint as Group | undefined) ?? {});
        const text = body.superNumber?.supernumber;
        // "1,3,5,7,9" becomes [1, 3, 5, 7, 9]. Without a text the earlier choices stay, because
        // splitting an empty string would give one piece and so a button for 0.
        if (typeof text === 'string' && text !== '') setChoices(text.split(',').map((piece) => Number(piece)));
      }
    } catch (error) {
      console.log('Error fetching game rules:', messageOf(error));
    } finally {
      // Runs after a failure too; otherwise the loader would hide the screen's body for good.
      setLoading(false);
    }
  }, []);

  // Compares the player's region with the server's list. Only a completed comparison without a
  // match opens the exit dialog; a missing list or a failed request is logged and leaves the
  // player free to go on.
  const stateList = useCallback(async () => {
    try {
      const reply = await state();
      const list = reply?.data;
      if (!Array.isArray(list)) {
        console.log('error', 'no list of allowed states');
        return;
      }
      const regionName = await fetchRegionName();
      if (!isAllowedRegion(list, regionName)) {
        // The region may not be a string, and the message then says "unknown". With only "Goa"
        // listed and "Kerala" found, it reads "The current state (Kerala) is NOT in the state
        // list."
        const named = typeof regionName === 'string' ? regionName : 'unknown';
        setMessage(`The current state (${named}) is NOT in the state list.`);
        // Nothing sets this back to false, so the dialog stays until its button closes the app.
        setExitDialog(true);
      }
    } catch (error) {
      console.log('Error fetching current state:', messageOf(error));
    }
  }, []);

  // Once as the screen opens and once more when the login record has been read.
  useEffect(() => {
    // If `isReady` is already true at mount, the effect runs just once. Both functions handle
    // their own errors, so `void` leaves no unhandled rejection.
    void gameRuleList();
    void stateList();
  }, [isReady, gameRuleList, stateList]);

  useEffect(() => {
    // The request needs the player's id, so it waits for the login record. It runs again if the
    // player or the game changes.
    if (!isReady || !userId) return;
    const showExpectations = async () => {
      try {
        const reply = await getExpectation(userId, game_id);
        if (!reply) return;
        setStored(reply);
        // The text is filled in only when the server says there is something to show, so a reply
        // without it leaves what was typed alone.
        if (reply.dataShow) setUserExpectations(reply.data?.userExpectations ?? '');
      } catch (error) {
        console.log('error', messageOf(error));
      }
    };
    void showExpectations();
  }, [isReady, userId, game_id]);

  // Takes the number as an argument so that the game gets the one that was checked. The rule
  // groups go along as loaded, which spares the game screen a request of its own for them.
  const openGame = (chosen: number) => {
    navigation.navigate('GameScreen', {
      selectedNumber: chosen,
      game_id,
      ticket_id,
      user_id: userId,
      gameRuleData: { oddData, negativeData, superData, bonusPoint },
    });
  };

  // The checks run in a fixed order: lock and player id, then expectation, then super number, then
  // whether to save. A failed input check returns before the lock is taken, so the player can
  // correct it and press again.
  const handleStartGame = async () => {
    // One press, one save and one game: presses while the save runs are ignored.
    if (startingRef.current || !userId) return;
    if (hasQuestion && userExpectations === '') {
      setRedDialog('enter your expectation');
      return;
    }
    // Fixed before the save is awaited: a different number tapped while the request runs does not
    // change the game that opens.
    const chosen = selectedNumber;
    if (!chosen) {
      setRedDialog('Please Select a Super Number.');
      return;
    }
    // An absent question opens the game at once. Null or "" passes this line, so the save still
    // runs and carries whatever `userExpectations` holds, which may be empty.
    if (question === undefined) {
      openGame(chosen);
      return;
    }
    // Set before the first await, so a second press already finds the lock taken. No earlier
    // return may follow this line outside the try, or the button would stay locked.
    startingRef.current = true;
    setStarting(true);
    try {
      const record = { user_id: userId, game_id, userExpectations };
      const reply = stored.dataShow ? await editExpectation(record) : await addExpectation(record);
      // Any reply without this exact status keeps the player on the screen, with no message shown;
      // pressing again repeats the save.
      if (reply?.status === 'success') openGame(chosen);
    } catch (error) {
      console.log('error', messageOf(error));
    } finally {
      // Releases the lock after success, refusal and error alike, so a retry is possible, as is a
      // new start after coming back from the game.
      startingRef.current = false;
      setStarting(false);
    }
  };

  // The loader replaces the body, but the typed text and the chosen number live in this
  // component's state and survive a reload of the rules. The dialogs stand outside that branch, so
  // the region message can appear while the rules are still loading.
  return (
    <View style={styles.screen} testID="instructions.screen">
      <CommonHeader title="Playing Instruction" screen_name={screen_name} game_id={game_id} />
      {loading ? (
        <AnimatedLoader />
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Section title="Odd Number">
            <Line>Each Odd Number selected will be scored based on length if the number</Line>
            <Line>2 digit Equals to {shown(oddData, 'twoDigit')} Points.</Line>
            <Line>3 digit Equals to {shown(oddData, 'threeDigit')} Points.</Line>
            <Line>4 digit Equals to {shown(oddData, 'fourDigit')} Points.</Line>
          </Section>
          <Section title="Select one super number">
            <View style={styles.choices}>
              {choices.map((n) => (
                <Pressable
                  key={n}
                  accessibilityRole="button"
                  accessibilityState={{ selected: selectedNumber === n }}
                  testID={`instructions.super.${n}.button`}
                  onPress={() => setSelectedNumber(n)}
                  style={[styles.choice, selectedNumber === n && styles.chosen]}
                >
                  <Text style={styles.choiceText}>{n}</Text>
                </Pressable>
              ))}
            </View>
            <Line>Last Digit of the Odd Selected Number</Line>
            <Line>{shown(superData, 'points')} Extra Points for Each of Those Eligible Numbers</Line>
            <Line>Not Applicable for Single Digit</Line>
          </Section>
          <Section title="Bonus Number">
            <Line>Extra Bonus Points </Line>
            <Line>
              Odd Numbers More Than 10 = {shown(bonusPoint, 'oddMoreThan10')}, 30 = {shown(bonusPoint, 'oddMoreThan30')}, 70 ={' '}
              {shown(bonusPoint, 'oddMoreThan70')}, 100 = {shown(bonusPoint, 'oddMoreThan100')}
            </Line>
            <Line>
              Super Numbers More Than 5 = {shown(bonusPoint, 'superMoreThan5')}, 10 = {shown(bonusPoint, 'superMoreThan10')}, 20 ={' '}
              {shown(bonusPoint, 'superMoreThan20')},
            </Line>
            <Line>Each Selected Prime Number will get Additional {shown(bonusPoint, 'primeNumberPoints')} Points</Line>
          </Section>
          <Section title="Negative Score">
            <Line>Negative Scoring for Even Number Selected will be as Below :-</Line>
            <Line>2 Digit Number = {shown(negativeData, 'negTwoDigit')}</Line>
            <Line>3 Digit Number = {shown(negativeData, 'negThreeDigit')}</Line>
            <Line>4 DIgit Number = {shown(negativeData, 'negFourDigit')}</Line>
          </Section>
          <View style={styles.start}>
            {hasQuestion ? (
              <>
                <Text style={styles.question}>{question}</Text>
                <TextInput
                  value={userExpectations}
                  onChangeText={setUserExpectations}
                  placeholder="Enter your expectation..."
                  placeholderTextColor={colors.grey}
                  maxLength={25}
                  keyboardType="default"
                  style={styles.input}
                  testID="instructions.expectation.input"
                />
              </>
            ) : null}
            <CommonButton
              title="Start Game"
              onPress={() => void handleStartGame()}
              disabled={starting}
              testID="instructions.start.button"
            />
          </View>
        </ScrollView>
      )}
      <AlertDialogRed
        visible={redDialog !== null}
        message={redDialog ?? ''}
        onClose={() => setRedDialog(null)}
        onOkPress={() => setRedDialog(null)}
      />
      <CloseDialog visible={exitDialog} message={message} onClose={closeApp} />
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

function Line({ children }: { children: ReactNode }) {
  return <Text style={styles.line}>{children}</Text>;
}

/**
 * The number buttons are circles: the radius of 22 is half of the 44 side, so the two must change
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkBrown },
  body: { padding: spacing.lg, paddingBottom: spacing.xl * 2 },
  section: {
    marginBottom: spacing.lg,
    padding: spacing.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.gold,
    backgroundColor: colors.brown,
  },
  sectionTitle: { color: colors.gold, fontFamily: fonts.bold, fontSize: 18, marginBottom: spacing.sm },
  line: { color: colors.white, fontFamily: fonts.regular, fontSize: 14, marginBottom: spacing.xs },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.sm },
  choice: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.reddishBrown,
    borderWidth: 1,
    borderColor: colors.gold,
  },
  chosen: { backgroundColor: colors.orange },
  choiceText: { color: colors.white, fontFamily: fonts.bold, fontSize: 18 },
  start: { gap: spacing.md },
  question: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 16 },
  input: {
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 8,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    color: colors.white,
    fontFamily: fonts.regular,
  },
});
