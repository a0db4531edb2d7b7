// The header row of most screens: a back chevron and the title. The chevron's back rule depends on where
// the screen was opened from; the platform's back key is not handled here and goes back one step.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, hp, spacing } from './theme';

export type CommonHeaderProps = {
  title: string;
  screen_name?: string;
  game_id?: string;
};

export function CommonHeader({ title, screen_name, game_id }: CommonHeaderProps) {
  const navigation = useNavigation();

  const goBack = () => {
    // Back to the screen already in the stack (added if absent); `navigate` would stack a second copy on top.
    if (screen_name === 'GameName') {
      navigation.dispatch(StackActions.popTo('GameName', { game_id: game_id ?? '' }));
    } else if (screen_name === 'Tickets') {
      navigation.dispatch(StackActions.popTo('HomeScreen', { screen: 'Home' }));
    } else {
      navigation.goBack();
    }
  };

  return (
    <View style={styles.row}>
      <Pressable
        onPress={goBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={12}
        testID="header.back.button"
      >
        <Ionicons name="chevron-back" color={colors.white} size={hp(3)} />
      </Pressable>
      <Text style={[styles.title, { fontSize: hp(2.3) }]} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  title: {
    flex: 1,
    marginLeft: spacing.sm,
    color: colors.white,
    fontFamily: fonts.semiBold,
  },
});
