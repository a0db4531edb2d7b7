// Stand-in for a route whose screen has not been built yet: shows the route's name, so the road through the
// app can be followed (and tested) before every screen exists.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/theme/colors';
import { fonts } from '../ui/theme/fonts';

export function placeholder(name: string): () => ReactElement {
  function PlaceholderScreen() {
    return (
      <View style={styles.screen} testID={`placeholder.${name}.screen`}>
        <Text style={styles.name}>{name}</Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${name})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.darkBrown,
  },
  name: {
    color: colors.gold,
    fontFamily: fonts.semiBold,
    fontSize: 20,
  },
});
