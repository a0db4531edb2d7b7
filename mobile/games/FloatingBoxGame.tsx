// The number game (route "GameScreen"): boxes rise, the player taps the odd numbers, and after the 300th box
// the tapped numbers go to the server, encrypted, for the official score.
import type { ScoreSheet } from '@brindlecove/contract';
import Entypo from '@expo/vector-icons/Entypo';
import { isAxiosError } from 'axios';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Dimensions, Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../app/navigationTypes';
import { useLoginDataStorage } from '../signin/useLoginDataStorage';
import { AlertDialogRed, showToast } from '../ui';
import { colors, fonts, spacing } from '../ui/theme';
import { encryptData, generateKey } from '../util/cipher';
import { startBoxSpawner } from './boxSpawner';
import { animateTap, type FloatingBox, makeBox, startRise, tapFeedback } from './floatingBox';
import { FloatingBoxView, SHOWS_TAP_ITSELF } from './FloatingBoxView';
import { finalScore } from './gameApi';
import { GameFinishScreen } from './GameFinishScreen';
import { type GameSound, loadGameSound } from './gameSound';
import {
  type BoxBoard,
  boxBoard,
  useBox,
  useBoxCount,
  useBoxIds,
  useSpawnedCount,
  useStoreValue,
  type ValueStore,
  valueStore,
} from './gameStore';
import { getRandomNumber, getRandomX } from './numberDeal';
import { clearPageSelection, noTextSelection } from './pageSelection';
import { PauseDialog, PauseOverlay } from './PauseDialog';
import { ScoreText } from './ScoreText';
import { isCompleteSheet } from './scoreSheet';
import { useGameLogic } from './useGameLogic';

// Read once, when the app starts, and used for every game.
const windowSize = Dimensions.get('window');

/**
 * The bundler resolves these images at build time, so each path has to stay a literal string.
 */
const background = require('../assets/images/Screens/background-image.png');
const coin = require('../assets/images/Screens/CoinStack.png');
const speakerOn = require('../assets/images/Screens/speaker.png');
const speakerOff = require('../assets/images/Screens/loudspeaker_off.png');

/**
 * Shown when a send ends with no message the player could be given: a timeout, a server error or
 * an answer that cannot be used.
 */
export const SCORE_NOT_SENT = 'Your score could not be sent. Press Ok to send it again.';

/**
 * Expects whole seconds, not negative. 65 gives 1 and a remainder of 5, shown as 1:05; minutes do
 * not roll over into hours, so 3600 reads 60:00.
 */
export function formatClock(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Says why the game finished: the score sheet is shown only for 'result', and 'quit' keeps it
 * hidden while the screen is left. It is null during play.
 */
type EndMode = 'result' | 'quit' | null;
type PlayerInfo = { name: string; mobile: string; userId: string; aadhaar: string };

/**
 * Spawner's timer calls launchBox to add boxes to the board, taps come back through
 * handleBoxClick, and submitResult ends the game by encrypting and sending the taps. Fast-changing
 * values live in stores, while slower flags are React state. Callbacks handed to Spawner and the
 * box layer must keep their identity, so they read those flags through `live` instead of depending
 * on them.
 */
export function FloatingBoxGame({ route, navigation }: RootScreenProps<'GameScreen'>) {
  const { selectedNumber, game_id, ticket_id, user_id } = route.params;
  // A selected number of 0 becomes 5 here, both in the header and in the payload.
  const superNumber = selectedNumber || 5;
  const { loginData } = useLoginDataStorage();
  // The screen takes the new score from handleNumberClick's return value and puts it in
  // shownScore, so the hook need not redraw the screen itself.
  const { handleNumberClick, currentNumberString } = useGameLogic(selectedNumber, { rerender: false });

  // The score, the clock and the boxes change many times a second: each is drawn by its own component.
  const shownScore = useRef(valueStore(0)).current;
  // useRef keeps the first store and ignores those created on later renders. The fixed identity
  // lets effects list the store as a dependency without restarting.
  const clock = useRef(valueStore(0)).current;
  const board = useRef(boxBoard()).current;
  // While true, the clock and the music stop and the play area is taken off the screen.
  const [finished, setFinished] = useState(false);
  const [endMode, setEndMode] = useState<EndMode>(null);
  const [paused, setPaused] = useState(false);
  const [music, setMusic] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [sheet, setSheet] = useState<ScoreSheet | null>(null);
  // 'failed' offers the resend button once the retry dialog is closed. A refusal with a message
  // goes back to 'idle', so nothing offers to send it again.
  const [sendState, setSendState] = useState<'idle' | 'sending' | 'failed'>('idle');
  const [retryDialog, setRetryDialog] = useState(false);

  const sound = useRef<GameSound | null>(null);
  // Ids are never reused while the screen is mounted. React keys, board lookups and the tapped set
  // rely on that.
  const nextBoxId = useRef(1);
  const tapped = useRef(new Set<number>());
  // Kept after a failure so that a retry sends exactly the same text instead of encrypting again.
  const cipherText = useRef<string | null>(null);
  // A ref and not state, because it must block a second call made before React has rendered again.
  const sending = useRef(false);
  const live = useRef({ finished, paused, music, dialogOpen });
  // Renewed on every render, so callbacks with a fixed identity still see the current flags.
  live.current = { finished, paused, music, dialogOpen };

  // Missing fields become empty strings, so this has a usable shape before the login data arrives.
  // Only null and undefined are treated as missing for aadhaar; a number is turned into text.
  const playerInfo = useMemo<PlayerInfo>(() => {
    const data = loginData?.data;
    return {
      name: data?.name ?? '',
      mobile: data?.mobile ?? '',
      userId: data?._id ?? '',
      aadhaar: data?.aadhaar === undefined || data?.aadhaar === null ? '' : String(data.aadhaar),
    };
  }, [loginData]);
  // One filled field is enough; the result tells the spawner whether there is a player to submit
  // for.
  const isNotEmpty = Object.values(playerInfo).some((v) => v !== '');

  // Does nothing while the game is paused or finished, so the speaker button cannot start music
  // then. The empty dependency list matters: the loading effect depends on this function and would
  // reload the sound if it changed.
  const toggleMusic = useCallback(() => {
    const { finished: done, paused: held, music: on } = live.current;
    if (done || held) return;
    if (on) sound.current?.stop();
    else sound.current?.play();
    // Written at once, not left to the next render, so a launch or second press in between sees
    // the new setting.
    live.current.music = !on;
    setMusic(!on);
  }, []);

  // The sound is made as the screen opens and released as it closes; the music starts switched on.
  useEffect(() => {
    // The sound must be in place before toggleMusic runs. Music is still off at this point, so
    // that first toggle switches it on.
    sound.current = loadGameSound();
    toggleMusic();
    return () => {
      sound.current?.release();
      // Cleared after the release, so later optional calls on the ref do nothing instead of
      // reaching a released sound.
      sound.current = null;
    };
  }, [toggleMusic]);

  useEffect(() => clearPageSelection(), []);

  useEffect(() => {
    // Stopping comes first on every change, so music that plays on starts over. On opening, the
    // music flag is still false and this only stops; the render after the first toggle brings the
    // play.
    sound.current?.stop();
    if (finished) return;
    if (music && !paused) sound.current?.play();
  }, [finished, music, paused]);

  // Each pause discards the interval and each resume makes a new one, so the first tick after a
  // resume comes a full second later. Ticks go to the store and redraw only the clock text.
  useEffect(() => {
    if (paused || finished) return undefined;
    const timer = setInterval(() => clock.set(clock.get() + 1), 1000);
    return () => clearInterval(timer);
  }, [paused, finished, clock]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      // Other changes, including the return to 'active', are ignored: the game stays paused with
      // the dialog open until the player resumes.
      if (next !== 'background') return;
      setPaused(true);
      setDialogOpen(true);
      sound.current?.pause();
    });
    return () => subscription.remove();
  }, []);

  // Handed to startRise as the callback for the end of a rise. It must stay the same function,
  // since launchBox depends on it and a new launchBox would restart the spawner's timer.
  const removeBox = useCallback((id: number) => board.remove(id), [board]);

  // Sends the kept cipher text and sorts the outcome three ways: a complete sheet with status 1
  // ends the game, a message is shown as a final refusal, and anything else opens the retry
  // dialog. Both the first send and each retry come through here, and a call is dropped while
  // another is under way or before anything is encrypted.
  const send = useCallback(async () => {
    if (sending.current || !cipherText.current) return;
    sending.current = true;
    setSendState('sending');
    setRetryDialog(false);
    try {
      const body = await finalScore(cipherText.current, user_id);
      // The sheet is checked for completeness before it is stored, because the finish screen is
      // drawn straight from it.
      if (body && body.status === 1 && isCompleteSheet(body.data)) {
        setSheet(body.data);
        setFinished(true);
        setEndMode('result');
        setSendState('idle');
      } else if (body && typeof body.message === 'string' && body.message) {
        showToast('error', 'Error!', body.message, 4000);
        setSendState('idle');
      } else {
        setSendState('failed');
        setRetryDialog(true);
      }
    } catch (error) {
      console.log('error', error instanceof Error ? error.message : String(error));
      // Only a response below 500 can count as the server's refusal. A 400 with a message ends in
      // a toast, while a 503 with the same message, or a timeout with no response, leads to the
      // retry dialog.
      const refusal = isAxiosError(error) && error.response && error.response.status < 500 ? error.response.data : null;
      const message = (refusal as { message?: unknown } | null)?.message;
      if (typeof message === 'string' && message) {
        showToast('error', 'Error!', message, 4000);
        setSendState('idle');
      } else {
        setSendState('failed');
        setRetryDialog(true);
      }
    } finally {
      // Runs on every outcome; if the flag stayed set, the first line of this function would turn
      // each retry away.
      sending.current = false;
    }
  }, [user_id]);

  // Builds the payload from the numbers tapped so far, encrypts it once and starts the send. A
  // game without taps sends '0' in place of an empty list; taps on 11 and 13 send '11,13'.
  const handleCallApi = useCallback(() => {
    const text = currentNumberString();
    const payload = {
      defaultNumberStringData: text.trim() === '' ? '0' : text,
      superNumber,
      game_id,
      ticket_id,
      user_id,
    };
    try {
      // The argument order is part of the key: mobile, name, aadhaar, user id. The same fields in
      // another order would give a key that cannot open the payload.
      const key = generateKey(playerInfo.mobile, playerInfo.name, playerInfo.aadhaar, playerInfo.userId);
      cipherText.current = encryptData(key, payload);
    } catch (error) {
      console.log('error', error instanceof Error ? error.message : String(error));
      return;
    }
    void send();
  }, [currentNumberString, superNumber, game_id, ticket_id, user_id, playerInfo, send]);

  // The spawner's actions, kept current for the spawner component below without restarting its timer.
  const callApi = useRef(handleCallApi);
  callApi.current = handleCallApi;
  // Makes a box with the next id, a dealt number and a random horizontal place, then starts its
  // rise and puts it on the board. The board change redraws Spawner, which renews its timer for
  // the next launch.
  const launchBox = useCallback(() => {
    const box = makeBox(nextBoxId.current++, getRandomNumber(), getRandomX(windowSize.width), windowSize.height);
    if (sound.current && live.current.music && !live.current.finished && !live.current.paused) {
      try {
        // Called again at each launch while music is on. An error thrown here is only logged, so a
        // sound problem does not cost the player a box.
        sound.current.play();
      } catch (error) {
        console.log('Sound playback failed', error instanceof Error ? error.message : String(error));
      }
    }
    startRise(box, removeBox);
    board.launch(box);
  }, [board, removeBox]);
  // Marks the game submitted for the spawner's view, then calls through the ref, so the payload
  // uses the latest player info although this function never changes.
  const submitResult = useCallback(() => {
    setSubmitted(true);
    callApi.current();
  }, []);

  const handleBoxClick = useCallback(
    (tappedBox: FloatingBox) => {
      // Prefers the board's copy, because a view drawn once at launch still holds the box as it
      // was before any tap. If the box has already left the board, the view's copy is used.
      const box = board.box(tappedBox.id) ?? tappedBox;
      if (
        !box.canClick ||
        box.feedbackColor ||
        tapped.current.has(box.id) ||
        live.current.paused ||
        live.current.dialogOpen
      )
        return;
      // Recorded before scoring. In the fallback case the view's old copy still has canClick set,
      // and this set is what stops a second count.
      tapped.current.add(box.id);
      // Adds the number to the taps that are submitted later and returns the new running score.
      shownScore.set(handleNumberClick(box.number));
      const feedback = tapFeedback(box.number);
      animateTap(box);
      // A new object replaces the old one under the same id, so the subscribed slot redraws while
      // the list of ids stays as it was.
      board.replace({ ...box, ...feedback, canClick: false });
    },
    [board, shownScore, handleNumberClick],
  );

  // Closes the dialog in both directions; when pausing, that uncovers the overlay, which is drawn
  // only while the dialog is shut.
  const togglePause = () => {
    const pausing = !paused;
    setPaused(pausing);
    setDialogOpen(false);
    // Acts on the sound at once. The effect on the paused flag follows with a stop, and on a
    // resume with a play as well.
    if (music) {
      if (pausing) sound.current?.pause();
      else sound.current?.play();
    }
  };

  // Finishing first stops the clock and the launches, so the game cannot go on to submit after the
  // player quits.
  const handleNavigate = () => {
    setFinished(true);
    setEndMode('quit');
    setDialogOpen(false);
    navigation.popTo('HomeScreen', { screen: 'Home' });
  };

  const closeModal = () => setFinished(false);

  return (
    <ImageBackground
      source={background}
      resizeMode="cover"
      style={styles.screen}
      imageStyle={styles.backgroundImage}
      testID="play.screen"
    >
      <Spawner
        board={board}
        finished={finished}
        paused={paused}
        submitted={submitted}
        hasPlayerInfo={isNotEmpty}
        launch={launchBox}
        submit={submitResult}
      />
      {!finished ? (
        <>
          <BoxLayer board={board} onTap={handleBoxClick} />
          {paused && !dialogOpen ? <PauseOverlay /> : null}
          <View style={[styles.header, noTextSelection]} testID="play.header">
            <ClockText clock={clock} />
            <View style={styles.scoreBand}>
              <Image source={coin} style={styles.coin} />
              <ScoreText score={shownScore} />
            </View>
            <View style={styles.right}>
              <View style={styles.superBox}>
                <Text style={styles.superText} testID="play.super.text">
                  {superNumber}
                </Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Music"
                testID="play.music.button"
                onPress={toggleMusic}
              >
                <Image source={music ? speakerOn : speakerOff} style={styles.speaker} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Pause menu"
                testID="play.menu.button"
                onPress={() => setDialogOpen(true)}
              >
                <Entypo name="cross" size={40} color={colors.red} />
              </Pressable>
            </View>
          </View>
          {sendState === 'failed' && !retryDialog ? (
            <Pressable
              accessibilityRole="button"
              testID="play.resend.button"
              style={styles.resend}
              onPress={() => void send()}
            >
              <Text style={styles.resendText}>Send score again</Text>
            </Pressable>
          ) : null}
        </>
      ) : null}
      {finished && endMode === 'result' && sheet ? (
        <GameFinishScreen isVisible onClose={closeModal} gameHistoryData={sheet} />
      ) : null}
      <PauseDialog
        visible={dialogOpen}
        paused={paused}
        onClose={() => setDialogOpen(false)}
        onTogglePause={togglePause}
        onQuit={handleNavigate}
      />
      <AlertDialogRed
        visible={retryDialog}
        message={SCORE_NOT_SENT}
        onClose={() => setRetryDialog(false)}
        onOkPress={() => void send()}
      />
    </ImageBackground>
  );
}

type TapHandler = (box: FloatingBox) => void;

/**
 * launch and submit are dependencies of the timer's effect, so callers must pass stable functions.
 * A new one on each render would restart the wait for the next box every time.
 */
type SpawnerProps = {
  board: BoxBoard;
  finished: boolean;
  paused: boolean;
  submitted: boolean;
  hasPlayerInfo: boolean;
  launch: () => void;
  submit: () => void;
};

/**
 * Hosts the spawner's timer, made anew whenever a flag, the player info, the number of boxes or the number
 * launched changes. It draws nothing: a launch or a removal redraws this component only.
 */
function Spawner({ board, finished, paused, submitted, hasPlayerInfo, launch, submit }: SpawnerProps) {
  const boxCount = useBoxCount(board);
  const spawned = useSpawnedCount(board);
  // The value startBoxSpawner returns is used as the effect's cleanup, so the old timer is ended
  // before a new one begins.
  useEffect(
    () =>
      startBoxSpawner({
        finished,
        paused,
        // Returns the counts of the render that made this timer. Both are dependencies below, so a
        // launch or removal brings a new timer with new counts.
        view: () => ({ boxCount, spawnedCount: spawned, submitted, hasPlayerInfo }),
        launch,
        submit,
      }),
    [finished, paused, boxCount, spawned, submitted, hasPlayerInfo, launch, submit],
  );
  return null;
}

/** The boxes on screen: redrawn when one is launched or removed, not when one is tapped. */
const BoxLayer = memo(function BoxLayer({ board, onTap }: { board: BoxBoard; onTap: TapHandler }) {
  // A tap replaces a box under an unchanged id, so this list does not change and only the tapped
  // slot can redraw.
  const ids = useBoxIds(board);
  return (
    <View style={[styles.area, noTextSelection]} testID="play.area">
      {ids.map((id) => (
        <BoxSlot key={id} board={board} id={id} onTap={onTap} />
      ))}
    </View>
  );
});

/** One box, redrawn only when it is tapped. */
const TappedBoxSlot = memo(function BoxSlot({ board, id, onTap }: SlotProps) {
  // Subscribes to this one box. It can be gone from the board while the slot is still mounted, and
  // then nothing is drawn.
  const box = useBox(board, id);
  return box ? <FloatingBoxView box={box} onTap={onTap} /> : null;
});

/** One box whose view shows its tap by itself (the browser's): drawn once, as it is launched. */
const LaunchedBoxSlot = memo(function BoxSlot({ board, id, onTap }: SlotProps) {
  // A plain read without a subscription, so a later replace on the board does not redraw this
  // slot.
  const box = board.box(id);
  return box ? <FloatingBoxView box={box} onTap={onTap} /> : null;
});

type SlotProps = { board: BoxBoard; id: number; onTap: TapHandler };
/**
 * Chosen once when the module loads, so the component type stays fixed; a type that changed
 * between renders would make React remount the boxes.
 */
const BoxSlot = SHOWS_TAP_ITSELF ? LaunchedBoxSlot : TappedBoxSlot;

function ClockText({ clock }: { clock: ValueStore<number> }) {
  // Subscribing here and not in the game component is what keeps a tick from redrawing the rest of
  // the screen.
  const seconds = useStoreValue(clock);
  return (
    <Text style={styles.clock} testID="play.clock.text">
      {formatClock(seconds)}
    </Text>
  );
}

/**
 * The area covers the whole screen, so boxes pass beneath both the header and the resend button.
 * Those two share a zIndex and elevation of 10, and a box given an elevation of 10 or more would
 * no longer stay under them on Android.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: colors.darkBrown },
  backgroundImage: { width: '100%', height: '100%' },
  area: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    // Android stacks views by elevation before zIndex: above the boxes' own elevation, or they rise over it.
    zIndex: 10,
    elevation: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.lg,
  },
  clock: { color: colors.white, fontFamily: fonts.audiowide, fontSize: 20, minWidth: 64 },
  scoreBand: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.green,
    borderRadius: 18,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  coin: { width: 24, height: 24, marginRight: spacing.xs, resizeMode: 'contain' },
  right: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  superBox: {
    minWidth: 36,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: 6,
    backgroundColor: colors.gold,
    alignItems: 'center',
  },
  superText: { color: colors.darkBrown, fontFamily: fonts.bold, fontSize: 18 },
  speaker: { width: 32, height: 32, resizeMode: 'contain' },
  resend: {
    position: 'absolute',
    bottom: spacing.xl,
    alignSelf: 'center',
    zIndex: 10,
    elevation: 10,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
    borderRadius: 8,
    backgroundColor: colors.brown,
    borderWidth: 1,
    borderColor: colors.gold,
  },
  resendText: { color: colors.gold, fontFamily: fonts.bold, fontSize: 16 },
});
