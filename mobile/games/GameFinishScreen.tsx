// The result dialog: the server's score sheet of the game just played, figures as the server sent them.
import type { ScoreLine, ScoreSheet } from '@brindlecove/contract';
import { StackActions, useNavigation } from '@react-navigation/native';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, spacing } from '../ui/theme';

export type GameFinishScreenProps = {
  isVisible: boolean;
  /**
   * Called when the system asks to close the dialog, such as by the Android back key. Nothing here
   * hides it: the dialog stays up until the caller turns `isVisible` false.
   */
  onClose: () => void;
  /**
   * Must be a complete sheet even while the dialog is hidden, because the rows below read its
   * nested lines on each render, before `isVisible` is looked at.
   */
  gameHistoryData: ScoreSheet;
};

const coin = require('../assets/images/Screens/CoinStack.png');

/**
 * Builds the working as text and multiplies nothing: an `assignedScore` of 10 with 3 `selected`
 * shows "10*3". The points beside it come from the line's own `score`, so the two columns are not
 * derived from each other here.
 */
const calc = (line: ScoreLine) => `${line.assignedScore}*${line.selected}`;

export function GameFinishScreen({ isVisible, onClose, gameHistoryData: sheet }: GameFinishScreenProps) {
  const navigation = useNavigation();
  // Each row is label, working, points. The label is also the React key and, in lower case, part
  // of the testID ("Double" gives `result.double.row`), so labels must stay unique and renaming
  // one changes its testID. Bonus is the one figure added up here: 5 `bonusPoints` and 2
  // `superPoints` show 7. Bonus and Wrong have no factor pair, hence the dash.
  const rows: [string, string, number][] = [
    ['Double', calc(sheet.double_digit), sheet.double_digit.score],
    ['Triple', calc(sheet.triple_digit), sheet.triple_digit.score],
    ['Quadraple', calc(sheet.quadruple_digit), sheet.quadruple_digit.score],
    ['Prime', calc(sheet.prime_number), sheet.prime_number.score],
    ['Super', calc(sheet.super_number), sheet.super_number.score],
    ['Bonus', '-', sheet.bonus_point_score.bonusPoints + sheet.bonus_point_score.superPoints],
    ['Wrong', '-', sheet.wrong_selection_score],
  ];
  // The title band and the HOME button sit outside the ScrollView, so they stay in view when the
  // rows need more height than the sheet allows.
  return (
    <Modal transparent visible={isVisible} animationType="slide" onRequestClose={onClose} testID="result.modal">
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <View style={styles.top}>
            <Text style={styles.title}>YOUR SCORE</Text>
            <View style={styles.band}>
              <Image source={coin} style={styles.coin} />
              <Text style={styles.score} testID="result.score.text">
                {String(sheet.score)}
              </Text>
            </View>
          </View>
          <ScrollView style={styles.table}>
            {rows.map(([label, calculation, points]) => (
              <View key={label} style={styles.row} testID={`result.${label.toLowerCase()}.row`}>
                <Text style={[styles.cell, styles.label]}>{label}</Text>
                <Text style={[styles.cell, styles.calc]}>{calculation}</Text>
                <Text style={[styles.cell, styles.points]}>{String(points)}</Text>
              </View>
            ))}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            testID="result.home.button"
            style={styles.home}
            // Back to the tab frame already in the stack, not a second copy of it.
            onPress={() => navigation.dispatch(StackActions.popTo('HomeScreen', { screen: 'Home' }))}
          >
            <Text style={styles.homeText}>HOME</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/** The route "GameFinish": registered, opened by no screen; the game screen shows the dialog in place. */
export function GameFinishRoute() {
  // Reads no route parameters and draws no score, just the dark background over the whole screen.
  return <View style={styles.empty} />;
}

/**
 * `backdrop` pushes the sheet to the bottom edge and dims what lies behind it. The three cells
 * share a row as 1.2 : 1 : 1, so a row 320 wide gives the label 120 and the other two 100 each,
 * which keeps the columns aligned from row to row.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    maxHeight: '85%',
    backgroundColor: colors.darkBrown,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderColor: colors.gold,
    padding: spacing.lg,
  },
  top: { alignItems: 'center', marginBottom: spacing.md },
  title: { color: colors.gold, fontFamily: fonts.lilita, fontSize: 28, marginBottom: spacing.sm },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.green,
    borderRadius: 20,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
  coin: { width: 28, height: 28, marginRight: spacing.sm, resizeMode: 'contain' },
  score: { color: colors.white, fontFamily: fonts.bold, fontSize: 22 },
  table: { marginVertical: spacing.sm },
  row: {
    flexDirection: 'row',
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey,
  },
  cell: { color: colors.white, fontFamily: fonts.medium, fontSize: 16 },
  label: { flex: 1.2 },
  calc: { flex: 1, textAlign: 'center' },
  points: { flex: 1, textAlign: 'right' },
  home: {
    alignSelf: 'center',
    marginTop: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl * 2,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.gold,
    backgroundColor: colors.brown,
  },
  homeText: { color: colors.gold, fontFamily: fonts.bold, fontSize: 18 },
  empty: { flex: 1, backgroundColor: colors.darkBrown },
});
