// A small card of one of the player's own games (the prefixed form).
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import type { PrefixedGameRecord } from '../api/homeApi';
import { colors, fonts, hp, wp } from '../ui/theme';
import { themeOf } from './gameThemes';

const buttonPicture = require('../assets/images/GameImage/star.png');

/**
 * A press hands on the title as stored; only the text on the card is upper-cased, so "Weekly
 * Prime" shows as "WEEKLY PRIME". A missing title gives an empty line instead of the word
 * "UNDEFINED".
 */
export function PinkPrizeCard({ item }: { item: PrefixedGameRecord }) {
  const navigation = useNavigation();
  const theme = themeOf(item.gameColor);
  // Blue cards take a fixed border colour in place of the theme's; other colours keep the border
  // that themeOf returns. The gradient comes from the theme in both cases.
  const border = item.gameColor === 'blue' ? '#4644A7' : theme.border;
  return (
    <Pressable
      onPress={() => navigation.navigate('GameName', { game_id: item._id, title: item.game_title })}
      testID={`home.mygame.${item._id}`}
    >
      <LinearGradient colors={theme.gradient} style={[styles.card, { borderColor: border }]}>
        <Image source={buttonPicture} style={styles.picture} resizeMode="contain" />
        <Text style={styles.title} numberOfLines={1}>
          {String(item.game_title ?? '').toUpperCase()}
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The picture takes both of its sides from hp(5), so it stays square whatever the screen's
 * proportions.
 */
const styles = StyleSheet.create({
  card: {
    width: wp(43),
    height: hp(12),
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
  },
  picture: {
    width: hp(5),
    height: hp(5),
  },
  title: {
    marginTop: 4,
    color: colors.white,
    fontFamily: fonts.lilita,
    fontSize: hp(1.8),
  },
});
