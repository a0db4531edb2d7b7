// Stand-ins for the screens the Aadhaar road opens, showing which route opened with which parameters.
import { useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

export function routeProbe(name: string): ComponentType<object> {
  return function Probe() {
    const route = useRoute();
    return <Text testID={`probe.${name}`}>{JSON.stringify(route.params ?? null)}</Text>;
  };
}
