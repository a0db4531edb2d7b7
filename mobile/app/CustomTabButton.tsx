// The button of every tab. It keeps every property the tab bar hands it (so a press still selects its tab)
// and draws the selected tab over a gold-edged gradient.
import { PlatformPressable } from '@react-navigation/elements';
import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { colors, hp, wp } from '../ui/theme';

export function CustomTabButton(props: BottomTabBarButtonProps) {
  const { children, style, ...rest } = props;
  const selected = props['aria-selected'] === true;
  return (
    <PlatformPressable {...rest} style={[style, styles.button]}>
      {selected ? (
        <LinearGradient
          colors={[gradientTop, gradientBottom]}
          style={[styles.selected, { width: wp(20), borderBottomWidth: wp(1) }]}
          testID="tabs.selected.gradient"
        >
          {children}
        </LinearGradient>
      ) : (
        <View style={[styles.unselected, { marginTop: hp(1) }]}>{children}</View>
      )}
    </PlatformPressable>
  );
}

const gradientTop = 'rgba(74, 28, 8, 0.5)';
const gradientBottom = 'rgba(255, 191, 0, 0.5)';

const styles = StyleSheet.create({
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: {
    flex: 1,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomColor: colors.lightGold,
  },
  unselected: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
