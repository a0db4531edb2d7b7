// The card the add-cash screen lays over itself while the server is asked about a payment and once its
// outcome is known. It holds no state: its owner's setters clear the outcome when the button leads on.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../app/navigationTypes';
import { showToast } from '../ui';
import { colors, fonts, spacing } from '../ui/theme';
import { HeaderComponent, paymentColors } from './HeaderComponent';

/**
 * The empty string stands for "no outcome"; it is also the value the card's button hands back to
 * clear one.
 */
export type PaymentResult = '' | 'success' | 'failed';

export type PaymentStatusCardProps = {
  checksPaymentStatus?: boolean;
  /**
   * Wider than `PaymentResult`: any non-empty string makes the card visible, and one other than
   * 'success' or 'failed' gets the waiting content.
   */
  status?: string;
  setIsPaymentSuccess?: (result: PaymentResult) => void;
  setCheckPaymentStatus?: (checking: boolean) => void;
  amount?: string;
  date?: string;
  transaction_id?: string;
  buttonText?: string;
  /**
   * Does two jobs: it raises the purchase notice, and it sends the button to the game instead of
   * the Wallet tab.
   */
  toast?: boolean;
  ticket_id?: string;
  game_id?: string;
};

/**
 * A missing `color` marks the waiting look: the heading stays black and the button turns
 * transparent with a grey border and black text.
 */
type Content = { picture: ImageSourcePropType; heading: string; line1: string; line2: string; color?: string };

/**
 * The transaction id is used for 'success' only, and a missing one leaves an empty line above its
 * caption.
 */
function contentFor(status: string | undefined, transactionId: string | undefined): Content {
  if (status === 'success') {
    return {
      picture: require('../assets/images/Screens/wallet.gif'),
      heading: 'Payment Successful!',
      line1: transactionId ?? '',
      line2: 'Your Transaction ID',
      color: paymentColors.green,
    };
  }
  if (status === 'failed') {
    return {
      picture: require('../assets/images/Screens/fail.gif'),
      heading: 'Payment Failed!',
      line1: '',
      line2: '',
      color: paymentColors.red,
    };
  }
  return {
    picture: require('../assets/images/Screens/pending.gif'),
    heading: '',
    line1: "Please wait, we're processing your transaction. Don't go back.",
    line2: '',
  };
}

export function PaymentStatusCard({
  checksPaymentStatus = false,
  status = '',
  setIsPaymentSuccess,
  setCheckPaymentStatus,
  amount,
  date,
  transaction_id,
  buttonText,
  toast = false,
  ticket_id,
  game_id,
}: PaymentStatusCardProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // A ref remembers the notice without causing a render. It lasts as long as this mount, so
  // `toast` going true, false and true again still gives one notice, while a fresh mount may give
  // another.
  const noticeShown = useRef(false);

  // Has to stay above the early return, since hooks must run on every render. As a result the
  // notice can appear even while the card itself is hidden.
  useEffect(() => {
    if (toast && !noticeShown.current) {
      noticeShown.current = true;
      showToast('success', 'Succesful!', 'Ticket purchased Succesfully', 3000);
    }
  }, [toast]);

  // Either input is enough to show the card: a check with status '' draws the waiting look, and no
  // check with status 'failed' draws the failure. Only no check together with an empty status
  // draws nothing.
  if (!checksPaymentStatus && !status) return null;

  const content = contentFor(status, transaction_id);
  // The outcome is cleared before navigating, so an owner that stays mounted does not show the old
  // card when the user returns. The button also works during a check, and pressing it then ends
  // the check flag in the owner.
  const handelNavigation = () => {
    setIsPaymentSuccess?.('');
    setCheckPaymentStatus?.(false);
    if (toast) {
      // The ids are optional props, so missing ones are passed on as empty strings rather than
      // undefined.
      navigation.navigate('PlayingInstruction', {
        ticket_id: ticket_id ?? '',
        game_id: game_id ?? '',
        screen_name: 'GameName',
      });
    } else {
      // Back to the tab frame already in the stack (or a new one), on its Wallet tab.
      navigation.popTo('HomeScreen', { screen: 'Wallet' });
    }
  };

  // The cover is absolutely positioned with a raised `zIndex`, so it fills its parent and lies
  // over siblings there. `||` is used for the image id and the button text because an empty string
  // must fall back too: status '' gives `payment.card.checking.image`.
  return (
    <View style={styles.cover} testID="payment.card.view">
      <HeaderComponent
        title="Payment Details"
        transactionData={{ transaction_amount: amount, deposite_date: date }}
        status={status}
      />
      <View style={styles.panel}>
        <Image source={content.picture} style={styles.picture} testID={`payment.card.${status || 'checking'}.image`} />
        <Text
          style={[styles.heading, content.color ? { color: content.color } : null]}
          testID="payment.card.heading.text"
        >
          {content.heading}
        </Text>
        <Text style={styles.line1} testID="payment.card.line1.text">
          {content.line1}
        </Text>
        <Text style={styles.line2} testID="payment.card.line2.text">
          {content.line2}
        </Text>
        <Pressable
          onPress={handelNavigation}
          accessibilityRole="button"
          testID="payment.card.button"
          style={[styles.button, content.color ? { backgroundColor: content.color } : styles.buttonClear]}
        >
          <Text style={[styles.buttonText, !content.color && styles.buttonTextClear]}>
            {buttonText || 'Tap to view balance'}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Later entries in a style array win, so the content's colour overrides the black of `heading`,
 * and `buttonTextClear` overrides the white of `buttonText`.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 50,
    backgroundColor: colors.darkBrown,
  },
  panel: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
  },
  picture: {
    width: 120,
    height: 120,
    marginBottom: spacing.lg,
  },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 22,
    color: colors.black,
    marginBottom: spacing.sm,
  },
  line1: {
    fontFamily: fonts.semiBold,
    fontSize: 16,
    color: colors.black,
    textAlign: 'center',
  },
  line2: {
    fontFamily: fonts.regular,
    fontSize: 13,
    color: colors.grey,
    marginTop: spacing.xs,
    marginBottom: spacing.xl,
  },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 8,
  },
  buttonClear: {
    backgroundColor: colors.transparent,
    borderWidth: 1,
    borderColor: colors.grey,
  },
  buttonText: {
    color: colors.white,
    fontFamily: fonts.semiBold,
    fontSize: 16,
  },
  buttonTextClear: {
    color: colors.black,
  },
});

/** The route "PaymentStatusCard": the card alone, with no payment behind it. No screen opens it. */
export function PaymentStatusCardScreen() {
  // With no props the defaults are no check and an empty status, so the card returns null and the
  // route draws nothing of its own.
  return <PaymentStatusCard />;
}
