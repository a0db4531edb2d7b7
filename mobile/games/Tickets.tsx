// The "Tickets" tab of a game: the ticket cards and the whole purchase road. The region check always runs
// first; then the Aadhaar question, the state flag, the device's region, the confirmation, the purchase, and
// on a refusal the server's message (with "ADD CASH" when money is short).
import type { GameRecord, TicketRecord, UserRecord } from '@brindlecove/contract';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../app/navigationTypes';
import { userDetail } from '../api/userApi';
import { closeApp } from '../platform/appControl';
import { useLoginDataStorage } from '../signin/useLoginDataStorage';
import { AlertDialogGreen, AlertDialogRed, CloseDialog, showToast } from '../ui';
import { colors, fonts, hp, wp } from '../ui/theme';
import { LoadedList } from './LoadedList';
import { PurchaseTexts, decidePress, decidePurchase } from './purchaseDecision';
import { stateList, storeTicket, ticketList } from './ticketApi';
import { usePullRefresh } from './usePullRefresh';

const gamePicture = require('../assets/images/GameImage/smash-icon.png');

export const NO_TICKETS_TEXT = 'No games or tickets are currently available.';

/**
 * Which question the green dialog is asking. The purchase check writes it and `onYes` reads it to
 * pick the follow-up; the empty string is the value before any question.
 */
type Pending = 'handleAadhar' | 'handleStateCheck' | '';

/**
 * JavaScript can throw any value, so something that is not an Error is turned into text instead of
 * being read for a `message`.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * `gameId` comes from the route, while `gameData` only supplies `questions` for the play screen. A
 * purchase passes through two handlers joined by state: `handlePurchaseModal` checks and opens a
 * dialog, then `onYes` starts `handlePurchase`.
 */
export function Tickets({ gameData }: { gameData: Partial<GameRecord> }) {
  const navigation = useNavigation();
  const { game_id: gameId } = useRoute<RouteProp<RootStackParamList, 'GameName'>>().params;
  const { loginData, isReady } = useLoginDataStorage();
  const userId = loginData?.data?._id;

  // Null until the profile has loaded, and still null if the first load fails; `decidePress` is
  // handed whichever value is current.
  const [player, setPlayer] = useState<UserRecord | null>(null);
  // An empty array is the starting value, while undefined means a reply arrived without a ticket
  // array. `LoadedList` receives the difference.
  const [tickets, setTickets] = useState<TicketRecord[] | undefined>([]);
  const [loading, setLoading] = useState(false);
  // Ids bought while this tab is mounted. They turn a card to "Play Now" at once, without fetching
  // the list again.
  const [boughtMarks, setBoughtMarks] = useState<Set<string>>(() => new Set());
  // The ticket awaiting confirmation. It outlives a refusal because `handleNavigate` needs its id
  // for the add-cash screen; a successful purchase clears it.
  const [selected, setSelected] = useState<TicketRecord | null>(null);
  const [pending, setPending] = useState<Pending>('');
  // One text shared by the green, red and close dialogs, so each path sets it before opening its
  // dialog.
  const [message, setMessage] = useState('');
  const [amounts, setAmounts] = useState(0);
  const [greenOpen, setGreenOpen] = useState(false);
  const [redOpen, setRedOpen] = useState(false);
  const [offerAddCash, setOfferAddCash] = useState(true);
  const [closeOpen, setCloseOpen] = useState(false);
  // One press, one request: a press is ignored while the work of the previous one runs.
  const pressBusy = useRef(false);
  // A ref changes at once, whereas state would still read false for a second tap made before the
  // next render. It is separate from `pressBusy`, which is already released when the confirmation
  // is answered.
  const purchaseBusy = useRef(false);

  // A failed request is logged and leaves the earlier `player` in place; a reply without `data`
  // resets it to null.
  const loadPlayer = useCallback(async (id: string) => {
    setLoading(true);
    try {
      const reply = await userDetail(id);
      setPlayer(reply?.data ?? null);
    } catch (error) {
      console.log('error', messageOf(error));
    } finally {
      setLoading(false);
    }
  }, []);

  // A failed request keeps the tickets already shown. Only a reply whose `data` is not an array
  // replaces them with undefined.
  const loadTickets = useCallback(
    async (id: string) => {
      setLoading(true);
      try {
        const reply = await ticketList(gameId, id);
        setTickets(Array.isArray(reply?.data) ? reply.data : undefined);
      } catch (error) {
        console.log('error', messageOf(error));
      } finally {
        setLoading(false);
      }
    },
    [gameId],
  );

  // Both requests need the user id from the login record, so the loading flag is held up until
  // that is there. The effect runs again when the user changes, and also when the game changes,
  // because `loadTickets` is rebuilt for a new `gameId`.
  useEffect(() => {
    if (isReady && userId) {
      void loadPlayer(userId);
      void loadTickets(userId);
    } else {
      setLoading(true);
    }
  }, [isReady, userId, loadPlayer, loadTickets]);

  // Pulling down reloads the tickets but not the player.
  const { refreshing, refresh: refreshData } = usePullRefresh(() => {
    if (userId) void loadTickets(userId);
  });

  // Either source is enough: a ticket just bought counts even while the loaded record still has
  // another `is_bought` value. The server's flag must be the number 1.
  const isBought = (ticket: TicketRecord) => boughtMarks.has(ticket._id) || ticket.is_bought === 1;

  const handlePlay = (ticket: TicketRecord) => {
    // `question` is left out entirely when the game has no `questions`, so the target never
    // receives the key with an undefined value.
    navigation.navigate('PlayingInstruction', {
      ticket_id: ticket._id,
      game_id: ticket.game_id,
      ...(gameData.questions !== undefined ? { question: gameData.questions } : {}),
    });
  };

  // The state list is fetched on every purchase press, so the decision rests on a new verdict and
  // not on one kept from an earlier press.
  const handlePurchaseModal = async (ticket: TicketRecord) => {
    if (pressBusy.current) return;
    pressBusy.current = true;
    try {
      const verdict = await stateList();
      const outcome = decidePress(player, verdict);
      setMessage(outcome.message);
      if (outcome.dialog === 'green') {
        // Only the state confirmation leads to `handlePurchase`, which reads `selected`. The
        // Aadhaar answer navigates with the user and game ids and needs no ticket.
        if (outcome.pending === 'handleStateCheck') setSelected(ticket);
        setPending(outcome.pending);
        setGreenOpen(true);
      } else {
        if (outcome.message === PurchaseTexts.regionInvalid) console.log('State is not valid', verdict);
        // Every outcome other than green lands here, and dismissing this dialog calls `closeApp`.
        setCloseOpen(true);
      }
    } finally {
      pressBusy.current = false;
    }
  };

  const handlePurchase = async () => {
    setGreenOpen(false);
    const ticket = selected;
    // Without a ticket or user there is nothing to buy, and a second Yes during a running request
    // is dropped, so it cannot send another order.
    if (!ticket || !userId || purchaseBusy.current) return;
    purchaseBusy.current = true;
    try {
      const reply = await storeTicket(gameId, ticket._id, userId);
      const outcome = decidePurchase(reply, ticket.price);
      if (outcome.kind === 'bought') {
        // React skips the update when it gets the same Set object back, so the marks are copied
        // before adding. The updater form builds on the latest marks, not on those of this render.
        setBoughtMarks((marks) => new Set(marks).add(ticket._id));
        showToast('success', 'Succesful!', 'Ticket purchased Succesfully', 3000);
        setSelected(null);
      } else {
        console.log('balance', outcome.amounts);
        // The refusal's sum, text and add-cash choice are all stored for the red dialog;
        // `handleNavigate` later reads the sum and the choice.
        setAmounts(outcome.amounts);
        setMessage(outcome.message);
        setOfferAddCash(outcome.offerAddCash);
        setRedOpen(true);
      }
    } catch (error) {
      console.log('Purchase failed:', messageOf(error));
    } finally {
      purchaseBusy.current = false;
    }
  };

  // The green dialog has one OK handler for both questions. The Aadhaar branch closes the dialog
  // itself, while `handlePurchase` does so as its first step.
  const onYes = () => {
    if (pending === 'handleAadhar') {
      setGreenOpen(false);
      if (userId) navigation.navigate('DisclaimerScreen', { user_id: userId, game_id: gameId });
      return;
    }
    void handlePurchase();
  };

  // OK closes the red dialog in every case, but moves on only if adding cash was offered. The
  // ticket and game ids travel along with the amount.
  const handleNavigate = () => {
    setRedOpen(false);
    if (!offerAddCash || !selected || !userId) return;
    navigation.navigate('AddCash', { user_id: userId, amounts, status: 1, ticket_id: selected._id, game_id: gameId });
  };

  // `bought` is worked out once per card and drives the tap, colour, caption and test id together,
  // so they cannot disagree.
  const renderTicket = ({ item }: { item: TicketRecord }) => {
    const bought = isBought(item);
    return (
      <View style={styles.card} testID={`ticket.${item._id}.card`}>
        <Image source={gamePicture} style={styles.picture} resizeMode="contain" />
        <View style={styles.cardBody}>
          <Text style={styles.title}>{item.title}</Text>
          <View style={styles.row}>
            <Text style={styles.label}>Amount</Text>
            <Text style={styles.label}>Entries</Text>
            <Text style={styles.label}>Rem. Entries</Text>
          </View>
          <View style={styles.row}>
            <Pill icon="currency-inr" value={item.price} testID={`ticket.${item._id}.price`} />
            <Pill icon="ticket" value={item.entries} testID={`ticket.${item._id}.entries`} />
            <Pill icon="timer-sand" value={item.remaining_entries} testID={`ticket.${item._id}.remaining`} />
          </View>
          <Pressable
            onPress={() => (bought ? handlePlay(item) : void handlePurchaseModal(item))}
            style={[styles.button, bought ? styles.buttonPlay : styles.buttonBuy]}
            accessibilityRole="button"
            testID={`ticket.${item._id}.${bought ? 'play' : 'purchase'}.button`}
          >
            <Text style={styles.buttonText}>{(bought ? ' Play Now' : ' Purchase').toUpperCase()}</Text>
          </Pressable>
        </View>
      </View>
    );
  };

  // The dialogs sit beside `LoadedList`, not inside it, so whether they show does not depend on
  // what the list is displaying.
  return (
    <View style={styles.tab} testID="tickets.tab">
      <LoadedList items={tickets} loading={loading} emptyText={NO_TICKETS_TEXT}>
        <FlatList
          data={tickets}
          keyExtractor={(t) => t._id}
          renderItem={renderTicket}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refreshData} />}
          contentContainerStyle={styles.list}
          testID="tickets.list"
        />
      </LoadedList>
      <AlertDialogGreen visible={greenOpen} onClose={() => setGreenOpen(false)} onOkPress={onYes} message={message} />
      <AlertDialogRed
        visible={redOpen}
        onClose={() => setRedOpen(false)}
        onOkPress={handleNavigate}
        message={message}
        show={offerAddCash}
      />
      <CloseDialog visible={closeOpen} onClose={() => closeApp()} message={message} />
    </View>
  );
}

/**
 * Null and undefined show as blank, but a 0 is kept, so a ticket with no entries left reads "0".
 */
function Pill({ icon, value, testID }: { icon: 'currency-inr' | 'ticket' | 'timer-sand'; value: unknown; testID: string }) {
  return (
    <View style={styles.pill} testID={testID}>
      <MaterialCommunityIcons name={icon} size={hp(1.8)} color={colors.gold} />
      <Text style={styles.pillText}>{String(value ?? '')}</Text>
    </View>
  );
}

/**
 * `label` and `pill` both use `flex: 1`, so the three captions and the three values each divide
 * their row into equal columns.
 */
const styles = StyleSheet.create({
  tab: {
    flex: 1,
  },
  list: {
    paddingBottom: hp(4),
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: wp(3),
    marginTop: hp(1.5),
    padding: wp(3),
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.gold,
    backgroundColor: colors.brown,
  },
  picture: {
    width: wp(18),
    height: wp(18),
    marginRight: wp(3),
  },
  cardBody: {
    flex: 1,
  },
  title: {
    color: colors.white,
    fontFamily: fonts.lilita,
    fontSize: hp(2.3),
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 6,
  },
  label: {
    flex: 1,
    color: colors.lightGold,
    fontFamily: fonts.medium,
    fontSize: hp(1.5),
  },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 14,
    backgroundColor: colors.darkBrown,
  },
  pillText: {
    marginLeft: 4,
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: hp(1.6),
  },
  button: {
    alignSelf: 'flex-start',
    marginTop: 10,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 20,
  },
  buttonBuy: {
    backgroundColor: colors.green,
  },
  buttonPlay: {
    backgroundColor: colors.amber,
  },
  buttonText: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: hp(1.7),
  },
});
