// One stored score sheet on a screen of its own: whose it is, its total, how the points were made up, and
// a link to the tapped numbers. Opened from a player's history and from a leaderboard name.
import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../app/navigationTypes';
import { BackgroundScreen, CommonHeader } from '../ui';
import { colors, fonts, hp, spacing, wp } from '../ui/theme';
import { scoreSheetRows } from './scoreSheetRows';

const coin = require('../assets/images/Screens/CoinStack.png');

/**
 * Shows the sheet it receives through the route and loads nothing itself. Without a sheet it draws
 * a short message; otherwise scoreSheetRows turns the sheet into the table's rows.
 */
export function GameFinishHistory({ route }: RootScreenProps<'GameFinishHistory'>) {
  // Called before the early return below, because React needs the same hooks in the same order on
  // each render.
  const navigation = useNavigation();
  // Turns null into undefined, so the reads below have one empty case to deal with.
  const params = route.params ?? undefined;
  // Treated as a loose record, so no field is taken for granted: a missing score is drawn as empty
  // text, while a score of 0 still reads "0".
  const sheet = params?.gameHistoryData as Record<string, unknown> | undefined;

  // Any falsy sheet ends here, so the code below can read its fields without checking the sheet
  // again.
  if (!sheet) {
    return (
      <View style={styles.screen}>
        <BackgroundScreen />
        <CommonHeader title="Selected Number" />
        <View style={styles.center}>
          <Text style={styles.empty}>No numbers available</Text>
        </View>
      </View>
    );
  }

  // The tapped numbers travel as one comma-separated string, such as "15,25,46", and become an
  // empty string when missing. The super number is passed on unchanged, with no default if it is
  // absent.
  const openNumbers = () =>
    navigation.navigate('SelectedNumbers', {
      numbers: String(sheet.selected_number ?? ''),
      super_numbers: sheet.super_number_selected as number | string | undefined,
    });

  // The score is printed as stored, without rounding, so 182.4 stays "182.4". An empty title falls
  // back to "Game Name" just like a missing one, while a missing user name leaves its line blank.
  // Each row's label serves as its React key and, in lower case, as part of its test id ("Double"
  // gives "sheet.double.row"), so labels must differ from one another.
  return (
    <View style={styles.screen} testID="sheet.screen">
      <BackgroundScreen />
      <CommonHeader title={params?.title || 'Game Name'} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.top}>
          <Text style={styles.name} testID="sheet.user.text">
            {params?.user_name ?? ''}
          </Text>
          <View style={styles.band}>
            <Image source={coin} style={styles.coin} />
            <Text style={styles.score} testID="sheet.score.text">
              {String(sheet.score ?? '')}
            </Text>
          </View>
        </View>
        <Text style={styles.heading}>Points Calculation</Text>
        <View style={styles.table}>
          {scoreSheetRows(sheet).map((row) => (
            <View key={row.label} style={styles.row} testID={`sheet.${row.label.toLowerCase()}.row`}>
              <Text style={[styles.cell, styles.label]}>{row.label}</Text>
              <Text style={[styles.cell, styles.calc]}>{row.calculation}</Text>
              <Text style={[styles.cell, styles.points]}>{row.points}</Text>
            </View>
          ))}
        </View>
        <Pressable accessibilityRole="link" onPress={openNumbers} testID="sheet.numbers.link">
          <Text style={styles.link}>View Selected Numbers</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The three cells of a row share its width as 1.2 : 1 : 1, so the label gets 1.2 / 3.2 = 37.5 %
 * and the columns line up from row to row. In the markup the shared cell style comes first, and
 * label, calc or points adds the width and alignment.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkBrown },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: colors.white, fontFamily: fonts.semiBold, fontSize: hp(2) },
  body: { paddingHorizontal: wp(5), paddingBottom: spacing.xl },
  top: {
    alignItems: 'center',
    paddingVertical: spacing.lg,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.gold,
    backgroundColor: colors.brown,
    marginBottom: spacing.lg,
  },
  name: { color: colors.gold, fontFamily: fonts.lilita, fontSize: hp(3), marginBottom: spacing.sm },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.green,
    borderRadius: 20,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
  coin: { width: 28, height: 28, marginRight: spacing.sm, resizeMode: 'contain' },
  score: { color: colors.white, fontFamily: fonts.bold, fontSize: hp(2.6) },
  heading: { color: colors.white, fontFamily: fonts.bold, fontSize: hp(2.2), marginBottom: spacing.sm },
  table: { marginBottom: spacing.lg },
  row: {
    flexDirection: 'row',
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey,
  },
  cell: { color: colors.white, fontFamily: fonts.medium, fontSize: hp(1.9) },
  label: { flex: 1.2 },
  calc: { flex: 1, textAlign: 'center' },
  points: { flex: 1, textAlign: 'right' },
  link: {
    color: colors.gold,
    fontFamily: fonts.semiBold,
    fontSize: hp(2),
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
