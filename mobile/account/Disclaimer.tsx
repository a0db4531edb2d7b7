// The gate before Aadhaar verification for a player sent here by a ticket purchase: read, agree, go on.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { RootScreenProps } from '../app/navigationTypes';
import { BackgroundScreen } from '../ui/BackgroundScreen';
import { colors, fonts, spacing } from '../ui/theme';

export const DISCLAIMER_TEXT = [
  'Brindlecove is a game of skill played for real money. To keep play fair and to follow the law, every player ' +
    'who buys a ticket must verify their identity with their Aadhaar number once.',
  'We send a one-time code to the mobile number linked to your Aadhaar and use the reply only to confirm your ' +
    'name and state. Your Aadhaar number is stored encrypted and is never shown in full.',
  'Tickets can be bought only in the states where such games are allowed. If the state on your Aadhaar is not ' +
    'one of them, you will not be able to buy tickets.',
  'By ticking "I agree" you confirm that you are at least 18 years old, that the Aadhaar number you enter is ' +
    'your own, and that you accept the terms and conditions of Brindlecove.',
].join('\n\n');

/**
 * The tick is the screen's only state and does nothing but unlock the button; it is neither stored
 * nor passed on. It lasts while the screen stays mounted, and a newly mounted screen starts
 * unticked.
 */
export function Disclaimer({ navigation, route }: RootScreenProps<'DisclaimerScreen'>) {
  // The hook renders again when the window changes size, so the card follows a rotation: a width
  // of 400 gives a card of 360.
  const { width } = useWindowDimensions();
  const [agreed, setAgreed] = useState(false);
  // The params are required, as destructuring would throw without them. Both ids go on to the
  // number screen unchanged.
  const { user_id, game_id } = route.params;

  // Only the text scrolls, so the checkbox and button keep their place below it however long it
  // grows. The toggle works from the latest value, so two quick taps cancel out. On the button,
  // disabled is what blocks the press; accessibilityState only reports it to assistive technology.
  return (
    <View style={styles.screen}>
      <BackgroundScreen />
      <View style={[styles.card, { width: width * 0.9 }]}>
        <Text style={styles.title}>Disclaimer</Text>
        <ScrollView style={styles.textArea}>
          <Text style={styles.text}>{DISCLAIMER_TEXT}</Text>
        </ScrollView>
        <Pressable
          onPress={() => setAgreed((value) => !value)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: agreed }}
          style={styles.agreeRow}
          testID="disclaimer.agree.checkbox"
        >
          <MaterialCommunityIcons
            name={agreed ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={26}
            color={agreed ? colors.gold : '#9B9B9B'}
          />
          <Text style={styles.agreeText}>I agree</Text>
        </Pressable>
        <Pressable
          onPress={() => navigation.navigate('AadharDetail', { user_id, game_id })}
          disabled={!agreed}
          accessibilityRole="button"
          accessibilityState={{ disabled: !agreed }}
          style={[styles.button, agreed ? styles.buttonOn : styles.buttonOff]}
          testID="disclaimer.verify.button"
        >
          <Text style={styles.buttonText}>VERIFY AADHAR CARD</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card has a fixed height and textArea takes what the other parts leave of it, which is what
 * makes the text scroll. buttonOn and buttonOff differ in colour alone.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    height: 550,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: spacing.lg,
  },
  title: { fontFamily: fonts.bold, fontSize: 22, color: colors.black, textAlign: 'center', marginBottom: spacing.md },
  textArea: { flex: 1 },
  text: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 21, color: '#333', textAlign: 'justify' },
  agreeRow: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.md },
  agreeText: { marginLeft: spacing.sm, fontFamily: fonts.medium, fontSize: 16, color: colors.black },
  button: { alignItems: 'center', paddingVertical: 14, borderRadius: 8 },
  buttonOn: { backgroundColor: '#333' },
  buttonOff: { backgroundColor: '#CCC' },
  buttonText: { fontFamily: fonts.bold, fontSize: 16, color: colors.white },
});
