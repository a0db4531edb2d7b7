// Addresses of the web build. Every screen has an address under /app/, so the browser's back and forward
// buttons walk the stack, but no address carries a route parameter (they hold mobile and Aadhaar numbers),
// and any address that is loaded, deep or not, starts the app at "SplashScreen" like a cold start.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './navigationTypes';

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedRoute(state: AnyState | undefined) {
  if (!state || state.routes.length === 0) return undefined;
  return state.routes[state.index ?? state.routes.length - 1];
}

/** "/app/<route>", plus "/<tab>" inside the tab frame; never a parameter. */
export function pathFromState(state: AnyState): string {
  const route = focusedRoute(state);
  if (!route) return '/app/';
  let path = `/app/${encodeURIComponent(route.name)}`;
  if (route.name === 'HomeScreen') {
    const tab = focusedRoute(route.state as AnyState | undefined);
    const nested = (route.params as { screen?: unknown } | undefined)?.screen;
    const tabName = tab?.name ?? (typeof nested === 'string' ? nested : 'Home');
    path += `/${encodeURIComponent(tabName)}`;
  }
  return path;
}

export function stateFromPath(): PartialState<NavigationState> {
  return { routes: [{ name: 'SplashScreen' }] };
}

export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};
