// The game card: the game's theme, its picture, title, description, start day and prize pill. Its form picks
// the fields (see cardText); the caller makes it pressable.
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, hp, wp } from '../ui/theme';
import { type CardForm, cardText } from './cardText';
import { themeOf } from './gameThemes';

/**
 * The path is a literal because the bundler resolves images at build time; the same picture is
 * used whatever the record holds.
 */
const gamePicture = require('../assets/images/GameImage/smash-icon.png');

/**
 * The record is loosely typed because plain records (title) and prefixed ones (game_title) both
 * come through here. The status is the card's form, not the game's own status field:
 * AllPlayedGames passes "4" for whatever it lists.
 */
export type AvailableCardProps = { gameData: Record<string, unknown>; status: CardForm };

export function AvailableCard({ gameData, status }: AvailableCardProps) {
  // gameColor may be absent, so themeOf has to return a theme for undefined too: its gradient and
  // borders are read below without a check.
  const theme = themeOf(gameData.gameColor);
  // A null prize leaves out the whole pill, not just its text; in form "4" a prize of 0 does this.
  const text = cardText(gameData, status);
  return (
    <LinearGradient
      colors={theme.gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.card, { borderColor: theme.border, borderBottomColor: theme.edge }]}
      testID="game.card"
    >
      <Image source={gamePicture} style={styles.picture} resizeMode="contain" />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>
          {text.title}
        </Text>
        <Text style={styles.description} numberOfLines={status === '1' ? 3 : undefined}>
          {text.description}
        </Text>
        <Text style={styles.start}>{text.start}</Text>
        {text.prize !== null ? (
          <View style={styles.pill} testID="game.card.prize">
            <Text style={styles.prize}>{text.prize}</Text>
          </View>
        ) : null}
      </View>
    </LinearGradient>
  );
}

/**
 * In the carousel the card has to fit a frame of about hp(24) that cuts off what sticks out. The
 * minimum height and the two vertical margins already take 18 + 2 × 0.8 = 19.6 of that, so larger
 * values here can clip the card there.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: wp(3),
    marginVertical: hp(0.8),
    padding: wp(3),
    borderRadius: 16,
    borderWidth: 2,
    borderBottomWidth: 6,
    minHeight: hp(18),
  },
  picture: {
    width: wp(22),
    height: wp(22),
    marginRight: wp(3),
  },
  body: {
    flex: 1,
  },
  title: {
    color: colors.white,
    fontFamily: fonts.lilita,
    fontSize: hp(2.6),
  },
  description: {
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: hp(1.6),
    marginTop: 4,
  },
  start: {
    color: colors.white,
    fontFamily: fonts.semiBold,
    fontSize: hp(1.6),
    marginTop: 6,
  },
  pill: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 12,
    paddingVertical: 3,
    borderRadius: 20,
    backgroundColor: colors.darkBrown,
  },
  prize: {
    color: colors.gold,
    fontFamily: fonts.bold,
    fontSize: hp(1.7),
  },
});
