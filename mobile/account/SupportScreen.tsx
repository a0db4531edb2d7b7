// A help request: an issue picked from the server's titles and a description. Opened from the wallet tab
// without parameters, it takes the player's id from the login record.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RootScreenProps } from '../app/navigationTypes';
import { useLoginDataStorage } from '../signin/useLoginDataStorage';
import { BackgroundScreen } from '../ui/BackgroundScreen';
import { CommonButton } from '../ui/CommonButton';
import { CommonHeader } from '../ui/CommonHeader';
import { colors, fonts, hp, spacing } from '../ui/theme';
import { showToast } from '../ui/toast';
import { helpAndSupport, showIssue } from './supportApi';

/**
 * One row of the drop-down. Both fields hold the server's title: the label is shown, and the value
 * is stored as the choice and later sent as the request's title.
 */
type Entry = { label: string; value: string };

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message it may not have.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Lets the caller read the status and message of any body. A null, undefined or plain text body
 * becomes an empty object, so its status is not 1 and the submit takes the refusal path instead of
 * throwing.
 */
function replyOf(body: unknown): { status?: unknown; message?: unknown } {
  return typeof body === 'object' && body !== null ? (body as { status?: unknown; message?: unknown }) : {};
}

/**
 * Loads the titles once on opening, keeps the choice and the description in state, and sends both
 * with the player's id on submit. An accepted request empties the form; a refused or failed one
 * leaves it as it was, so the player can press again without retyping.
 */
export function SupportScreen({ route }: RootScreenProps<'SupportScreen' | 'Support'>) {
  const { loginData, isReady } = useLoginDataStorage();
  const [items, setItems] = useState<Entry[]>([]);
  const [open, setOpen] = useState(false);
  // Null means that nothing is chosen: the picker then shows its placeholder and a submit is
  // refused.
  const [value, setValue] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  // Presses that arrive while a request runs are dropped, so one press sends one request.
  const busyRef = useRef(false);
  const params = route.params as { user_id?: string } | undefined;
  // The route's id wins over the login record. With || rather than ??, an empty id in the
  // parameters also falls through to the record, and an empty string at the end means that no
  // player is known yet.
  const userId = params?.user_id || loginData?.data?._id || '';

  useEffect(() => {
    // Turned off by the cleanup, so titles that arrive after the screen has gone are not put into
    // state.
    let live = true;
    const fetchReasons = async () => {
      try {
        const reply = await showIssue();
        // Thrown so that a wrong shape ends in the same catch as a failed request: it is logged
        // and the list stays empty.
        if (!Array.isArray(reply)) throw new Error('The issue list is not a list');
        const entries = reply.map((issue: { title?: unknown }) => {
          // A null entry or one without a title becomes an empty string instead of breaking the
          // whole list. Choosing such an entry still counts as no choice, because the submit tests
          // for an empty value.
          const title = String(issue?.title ?? '');
          return { label: title, value: title };
        });
        if (live) setItems(entries);
      } catch (error) {
        console.log('Error fetching reasons:', messageOf(error));
      }
    };
    void fetchReasons();
    return () => {
      live = false;
    };
  }, []);

  const handleSubmit = async () => {
    // A ref and not isLoading: state read here belongs to the last render, so two quick presses
    // could both see false, while the ref changes at once.
    if (busyRef.current) return;
    // Set before the checks, so each early return below has to switch it off again.
    setIsLoading(true);
    // Trimming serves only this test. For example, "   " is refused, while "  late  " passes and
    // is sent with its blanks.
    if (!value || description.trim() === '') {
      showToast('error', 'Incomplete Details', 'Please select an issue and enter details.', 3000);
      setIsLoading(false);
      return;
    }
    // The request names the player: never before the login record has been read, never with an empty id.
    if (!isReady || !userId) {
      setIsLoading(false);
      return;
    }
    // Taken only after the checks, so their early returns have nothing to release. There is no
    // await between the test of the ref and this line, so a second press cannot slip in between.
    busyRef.current = true;
    try {
      const reply = replyOf(await helpAndSupport({ user_id: userId, title: value, description }));
      // Only the number 1 counts as accepted. Any other status, or none, leads to the refusal
      // toast and keeps the form.
      if (reply.status === 1) {
        showToast('success', 'Request Submitted', 'Our team will get back to you shortly.', 3000);
        setValue(null);
        setDescription('');
      } else {
        // The server's own words are shown when they are a non-empty string; a missing, empty or
        // non-text message falls back to the general one.
        const message = typeof reply.message === 'string' && reply.message ? reply.message : 'Please try again.';
        showToast('error', 'Request not submitted', message, 3000);
      }
    } catch (error) {
      // A request that fails outright is only logged, with no toast. The form keeps its contents.
      console.log('error', messageOf(error));
    } finally {
      // In finally, so success, refusal and failure all release the button; otherwise one failed
      // request would block later presses.
      busyRef.current = false;
      setIsLoading(false);
    }
  };

  return (
    <View style={styles.screen}>
      <BackgroundScreen />
      <CommonHeader title="Help & Support" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.intro}>
          Need assistance? Select an issue and provide details. Our support team is here to help!
        </Text>
        <Text style={styles.label}>Select Issue:</Text>
        <Pressable
          onPress={() => setOpen((was) => !was)}
          style={styles.picker}
          accessibilityRole="button"
          testID="support.issue.picker"
        >
          <Text style={[styles.pickerText, !value && styles.placeholder]}>{value ?? 'Choose an issue'}</Text>
          <FontAwesome name={open ? 'chevron-up' : 'chevron-down'} size={hp(1.8)} color={colors.brown} />
        </Pressable>
        {open && (
          <View style={styles.options} testID="support.issue.options">
            {items.map((item) => (
              <Pressable
                key={item.value}
                onPress={() => {
                  setValue(item.value);
                  // Closes the list along with the choice, so the next press on the picker opens
                  // it again.
                  setOpen(false);
                }}
                style={[styles.option, item.value === value && styles.optionChosen]}
                accessibilityRole="button"
              >
                <Text style={styles.optionText}>{item.label}</Text>
              </Pressable>
            ))}
          </View>
        )}
        <TextInput
          value={description}
          onChangeText={setDescription}
          placeholder="Describe your issue..."
          placeholderTextColor="#B9A89A"
          multiline
          textAlignVertical="top"
          style={styles.input}
          testID="support.description.input"
        />
        <CommonButton
          title={isLoading ? 'Loading...' : 'Submit'}
          onPress={() => void handleSubmit()}
          testID="support.submit.button"
        />
      </ScrollView>
    </View>
  );
}

/**
 * In the picker the placeholder style comes after pickerText, so its grey replaces the black while
 * nothing is chosen. The options box hides its overflow to keep the rows' backgrounds inside the
 * rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: spacing.lg, gap: spacing.md },
  intro: { color: colors.white, fontFamily: fonts.medium, fontSize: hp(1.9), lineHeight: hp(2.7) },
  label: { color: colors.lightGold, fontFamily: fonts.semiBold, fontSize: hp(1.9), marginTop: spacing.sm },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  pickerText: { color: colors.black, fontFamily: fonts.medium, fontSize: hp(1.8) },
  placeholder: { color: colors.grey },
  options: { backgroundColor: colors.white, borderRadius: 8, overflow: 'hidden' },
  option: { paddingHorizontal: spacing.md, paddingVertical: spacing.md, borderBottomWidth: 1, borderColor: '#EEEEEE' },
  optionChosen: { backgroundColor: colors.pink },
  optionText: { color: colors.black, fontFamily: fonts.regular, fontSize: hp(1.8) },
  input: {
    height: 150,
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: spacing.md,
    color: colors.black,
    fontFamily: fonts.regular,
    fontSize: hp(1.8),
  },
});
