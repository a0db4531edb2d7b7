// The one stack of the app, with every route of the route table in its order; screens draw their own
// headers and slide in from the right.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RootStackParamList } from './navigationTypes';
import { routeNames, routes } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function AppNavigation() {
  return (
    <Stack.Navigator
      initialRouteName={routeNames[0]}
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      {routeNames.map((name) => (
        // Each entry of the table is typed for its own route; the navigator only needs a component.
        <Stack.Screen key={name} name={name} component={routes[name] as ComponentType<object>} />
      ))}
    </Stack.Navigator>
  );
}
