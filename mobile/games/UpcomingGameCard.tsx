// The small card of the upcoming and history strips. Its look alternates with its position in the strip.
import type { GameRecord } from '@brindlecove/contract';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, hp, wp } from '../ui/theme';
import { themeOf } from './gameThemes';

const buttonPicture = require('../assets/images/GameImage/star.png');

/**
 * `status` "1" selects the history card; leaving it out gives the upcoming card. `index` is the
 * position in the strip, counted from 0.
 */
export type UpcomingGameCardProps = { items: { item: GameRecord; index: number }; status?: '1' };

export function UpcomingGameCard({ items, status }: UpcomingGameCardProps) {
  const navigation = useNavigation();
  const { item, index } = items;
  // Positions 0, 2 and 4 are even, so the first card of a strip takes the even look.
  const even = index % 2 === 0;
  const theme = themeOf(item.gameColor);

  // History cards keep the game's own gradient and border at every position; only the direction
  // alternates. Index 0 runs left to right, index 1 top to bottom. The title passes through
  // `String` with a blank fallback because `toUpperCase` would throw on a missing one.
  if (status === '1') {
    return (
      <Pressable
        onPress={() => navigation.navigate('AllGameName', { game_id: item._id, title: item.title })}
        testID={`home.history.${item._id}`}
      >
        <LinearGradient
          colors={theme.gradient}
          start={{ x: 0, y: 0 }}
          end={even ? { x: 1, y: 0 } : { x: 0, y: 1 }}
          style={[styles.small, { borderColor: theme.border }]}
        >
          <Image source={buttonPicture} style={styles.picture} resizeMode="contain" />
          <Text style={styles.title} numberOfLines={1}>
            {String(item.title ?? '').toUpperCase()}
          </Text>
        </LinearGradient>
      </Pressable>
    );
  }

  // Here the colours alternate instead of the direction. Index 2 is even and gets the fixed green
  // gradient with trophies around "WIN"; index 3 gets the game's gradient, a cream border and "WIN
  // NOW". This route takes the title as `game_name`, whereas the history route takes it as
  // `title`.
  return (
    <Pressable
      onPress={() => navigation.navigate('UpcomingGameInfo', { game_id: item._id, game_name: item.title })}
      testID={`home.upcoming.${item._id}`}
    >
      <LinearGradient
        colors={even ? ['#2E9E4F', '#8BE07A'] : theme.gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={[styles.tall, { borderColor: even ? '#1E7A3A' : '#FFF3B0' }]}
      >
        {even ? (
          <View style={styles.row} testID="upcoming.card.trophies">
            <Ionicons name="trophy" size={hp(2.4)} color={colors.gold} />
            <Text style={styles.win}>WIN</Text>
            <Ionicons name="trophy" size={hp(2.4)} color={colors.gold} />
          </View>
        ) : (
          <Text style={styles.win} testID="upcoming.card.winnow">
            WIN<Text style={styles.now}> NOW</Text>
          </Text>
        )}
        <Text style={styles.upcomingTitle} numberOfLines={2}>
          {item.title}
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * `small` is the history card and `tall` the upcoming one. They share width and left margin, so
 * both strips have the same horizontal rhythm and differ only in height and padding.
 */
const styles = StyleSheet.create({
  small: {
    width: wp(36),
    height: hp(11),
    marginLeft: wp(3),
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tall: {
    width: wp(36),
    height: hp(15),
    marginLeft: wp(3),
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
  },
  picture: {
    width: hp(4.5),
    height: hp(4.5),
  },
  title: {
    marginTop: 4,
    color: colors.white,
    fontFamily: fonts.lilita,
    fontSize: hp(1.7),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  win: {
    marginHorizontal: 6,
    color: colors.gold,
    fontFamily: fonts.lilita,
    fontSize: hp(2.6),
  },
  now: {
    color: colors.lightGold,
  },
  upcomingTitle: {
    marginTop: 8,
    color: colors.white,
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: hp(1.7),
  },
});
