// Renders screens inside a real navigation container and stack, so tests see which route is open.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName } from '../app/navigationTypes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Registers one stack screen for each key of `screens`, so a test passes every route it expects to
 * open, and initialRouteName has to be among them.
 */
export function renderWithNavigation(
  screens: Partial<Record<RouteName, ComponentType<object>>>,
  initialRouteName: RouteName,
) {
  // Handed back with the render result, so a test can read the current route or navigate from
  // outside the screens. It is usable once the container has mounted.
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false, animation: 'none' }}>
        {(Object.keys(screens) as RouteName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] as ComponentType<object>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ...view, navigation };
}
