// The Result tab's title row, its Weekly / Daily switch and the games of the chosen frequency. The switch
// returns to "Weekly" each time the tab gains focus.
import { useFocusEffect } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, hp, spacing, wp } from '../ui/theme';
import { GameInfoModal } from './GameInfoModal';
import { LocalLeaderBoard } from './LocalLeaderBoard';

/**
 * The array order is the order of the tabs, and Choice is derived from it, so a name added here
 * also widens the type. The list below treats every name other than "Weekly" as daily, so a third
 * name needs its own case there.
 */
const CHOICES = ['Weekly', 'Daily'] as const;
type Choice = (typeof CHOICES)[number];

/**
 * The choice lives here and goes down as a prop. LocalLeaderBoard stays mounted across a switch
 * and its load does not depend on the prop, so pressing a tab redraws without a new request.
 */
export function LeaderBoard() {
  const [choice, setChoice] = useState<Choice>('Weekly');
  // Kept apart from the choice, so the reset on focus does not close an open dialog.
  const [showInfo, setShowInfo] = useState(false);

  // The empty dependency list matters: useFocusEffect runs again whenever its callback changes
  // while the screen has focus. With a new function per render, pressing "Daily" would render,
  // rerun the effect and jump straight back to "Weekly".
  useFocusEffect(
    useCallback(() => {
      setChoice('Weekly');
    }, []),
  );

  return (
    <View style={styles.frame}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>Leader Board</Text>
        <Pressable
          onPress={() => setShowInfo(true)}
          accessibilityRole="button"
          style={styles.infoButton}
          testID="result.points.button"
        >
          <Text style={styles.infoText}>Points Selection</Text>
        </Pressable>
      </View>
      <View style={styles.switch}>
        {CHOICES.map((name) => {
          // With choice at "Daily", the Weekly tab gets false and is dimmed, while the Daily tab
          // gets the lighter background, the gold underline and the selected state for screen
          // readers.
          const chosen = name === choice;
          return (
            <Pressable
              key={name}
              onPress={() => setChoice(name)}
              accessibilityRole="tab"
              accessibilityState={{ selected: chosen }}
              style={[styles.option, chosen && styles.chosen]}
              testID={`result.${name.toLowerCase()}.tab`}
            >
              <Text style={[styles.optionText, !chosen && styles.dimmed]}>{name}</Text>
              {chosen ? (
                <LinearGradient
                  colors={[colors.transparent, colors.gold, colors.transparent]}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 0 }}
                  style={styles.underline}
                />
              ) : null}
            </Pressable>
          );
        })}
      </View>
      <View style={styles.list}>
        <LocalLeaderBoard type={choice === 'Weekly' ? 'weekly' : 'daily'} />
      </View>
      <GameInfoModal visible={showInfo} onClose={() => setShowInfo(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: wp(4),
    paddingVertical: spacing.md,
  },
  title: { color: colors.white, fontFamily: fonts.lilita, fontSize: hp(3) },
  infoButton: {
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 16,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  infoText: { color: colors.gold, fontFamily: fonts.semiBold, fontSize: hp(1.7) },
  switch: { flexDirection: 'row', marginHorizontal: wp(4), marginBottom: spacing.sm },
  option: { flex: 1, alignItems: 'center', paddingTop: spacing.sm, borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  chosen: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  optionText: { color: colors.white, fontFamily: fonts.bold, fontSize: hp(2), paddingBottom: spacing.sm },
  dimmed: { color: 'rgba(255, 255, 255, 0.5)' },
  underline: { height: 3, alignSelf: 'stretch' },
  list: { flex: 4 },
});
