// The full-screen backdrop of the sign-in, verification and support screens; the screen draws its content
// over it (render it first).
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from './theme';

export function BackgroundScreen() {
  const { width, height } = useWindowDimensions();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="background.screen">
      <LinearGradient
        colors={[colors.darkBrown, colors.darkBrown, colors.reddishBrown]}
        locations={[0, 0.67, 1]}
        style={StyleSheet.absoluteFill}
      />
      <Image
        source={require('../assets/images/Screens/Vector.png')}
        style={[styles.corner, { width: width / 2, height: height / 2 }]}
        resizeMode="stretch"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  corner: {
    position: 'absolute',
    left: 0,
    bottom: 0,
  },
});
