// The "HomeScreen" route: the bottom tab bar with the four main screens. The route's nested `screen`
// parameter selects the tab; without it the first tab, "Home", shows.
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps, ComponentType } from 'react';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { colors, fonts, hp } from '../ui/theme';
import { CustomTabButton } from './CustomTabButton';
import { TabNames, type TabName, type TabParamList } from './navigationTypes';
import { tabScreens } from './tabScreens';

type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * Keyed by route name, so a tab added to `TabName` without an entry here fails type checking. The
 * label is only what the bar shows: `Wallet` is displayed as "Wallets" while navigation still uses
 * `Wallet`.
 */
export const tabs: Record<TabName, { label: string; selected: Glyph; unselected: Glyph }> = {
  Home: { label: 'Home', selected: 'home', unselected: 'home-outline' },
  Result: { label: 'Result', selected: 'trophy', unselected: 'trophy-outline' },
  Wallet: { label: 'Wallets', selected: 'wallet', unselected: 'wallet-outline' },
  Profile: { label: 'Profile', selected: 'person', unselected: 'person-outline' },
};

const Tab = createBottomTabNavigator<TabParamList>();

export function TabNavigation() {
  // The bar's height is measured once, when the frame is built.
  const barHeight = useMemo(() => hp(10), []);
  // The options function runs for each route, which lets one definition look up its label and
  // icons in `tabs`. The order in the bar comes from `TabNames`, not from the key order of `tabs`.
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarStyle: [styles.bar, { height: barHeight }],
        tabBarActiveTintColor: colors.gold,
        tabBarInactiveTintColor: colors.white,
        tabBarLabel: tabs[route.name].label,
        tabBarLabelStyle: styles.label,
        tabBarButtonTestID: `tabs.${route.name}.button`,
        // `color` arrives already chosen from the two tints above. A focused Wallet gets the
        // filled `wallet` glyph in gold and the test id `tabs.Wallet.selected.icon`; unfocused, it
        // gets `wallet-outline` in white.
        tabBarIcon: ({ focused, color, size }) => (
          <Ionicons
            name={focused ? tabs[route.name].selected : tabs[route.name].unselected}
            color={color}
            size={size}
            testID={`tabs.${route.name}.${focused ? 'selected' : 'unselected'}.icon`}
          />
        ),
        // Passes everything on, because the button reads `aria-selected` to decide on the gradient
        // and needs the bar's press handler to switch tabs.
        tabBarButton: (props) => <CustomTabButton {...props} />,
      })}
    >
      {TabNames.map((name) => (
        <Tab.Screen key={name} name={name} component={tabScreens[name] as ComponentType<object>} />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.tabBar,
    borderTopWidth: 0,
  },
  label: {
    fontFamily: fonts.semiBold,
  },
});
