// One box of the number game, in the browser. The box is drawn whole when it is launched, its tapped look
// too (the parity of its number decides it, so it is known from the start) and its tap icon, both hidden;
// the tap then only swaps the two looks on the box's own layer and starts the icon's pulse
// (floatingBox.web.ts). A tap thus mounts nothing and redraws no React tree: on a slow phone, mounting the
// tapped face and the icon's picture cost several frames. The pictures are drawn as CSS backgrounds, the
// way the library draws an image, without its measuring of each one as it mounts.
import { Asset } from 'expo-asset';
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { fonts } from '../ui/theme';
import { BoxGradient } from './BoxGradient';
import { BoxTouch } from './BoxTouch';
import { type FloatingBox, getShadowOpt, tapFeedback } from './floatingBox';
import { attachBox, type BoxPart } from './floatingBox.web';

export const BOX_WIDTH = 90;
export const BOX_HEIGHT = 70;

const PLAIN_BORDER = ['#8E2DE2', '#7FD3FF'] as const;

const picture = (source: number, size: 'cover' | 'contain'): ViewStyle =>
  ({
    backgroundImage: `url("${Asset.fromModule(source).uri}")`,
    backgroundSize: size,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  }) as ViewStyle;

const glowPicture = picture(require('../assets/images/SVG/ellipse-blur.png'), 'cover');
const looks = {
  success: tapFeedback(1),
  failure: tapFeedback(2),
};
const iconPictures = {
  success: picture(looks.success.feedbackImage, 'contain'),
  failure: picture(looks.failure.feedbackImage, 'contain'),
};

type Props = { box: FloatingBox; onTap: (box: FloatingBox) => void };

/** The callbacks that hand each element of the box to the display side, made once per box. */
function useParts(box: FloatingBox): Record<BoxPart, (element: unknown) => void> {
  return useMemo(() => {
    const ref = (part: BoxPart) => (element: unknown) => attachBox(box, part, element as HTMLElement | null);
    return { node: ref('node'), icon: ref('icon'), plain: ref('plain'), tapped: ref('tapped') };
  }, [box]);
}

function FloatingBoxViewInner({ box, onTap }: Props) {
  const part = useParts(box);
  const kind = box.number % 2 === 1 ? 'success' : 'failure';
  const look = looks[kind];
  // A box drawn after its tap (never, while it rises) starts in its tapped look.
  const tapped = !!box.feedbackColor;

  return (
    <View ref={part.node} style={[styles.box, { left: box.x }]}>
      <BoxTouch
        onPress={() => onTap(box)}
        label={String(box.number)}
        testID={`play.box.${box.number}`}
        style={styles.press}
      >
        <View ref={part.plain} style={[styles.look, shadows.default, tapped ? styles.hidden : null]}>
          <BoxGradient colors={PLAIN_BORDER} style={styles.border}>
            <View style={[styles.face, styles.blue]}>
              <View style={[styles.glow, glowPicture]} />
            </View>
          </BoxGradient>
        </View>
        <View ref={part.tapped} style={[styles.look, shadows[kind], tapped ? null : styles.hidden]}>
          <BoxGradient colors={[look.feedbackBorderColor, look.feedbackBorderColor]} style={styles.border}>
            <BoxGradient colors={look.feedbackBgColor} style={styles.face}>
              {null}
            </BoxGradient>
          </BoxGradient>
        </View>
        <View style={styles.label}>
          <Text style={styles.number}>{box.number}</Text>
        </View>
      </BoxTouch>
      <View ref={part.icon} style={[styles.icon, iconPictures[kind], styles.hidden]} />
    </View>
  );
}

// Drawn once per box: a tap changes the box on the display side, and the handler reads the box's current
// record by its id, so a newer record of the same box has nothing to redraw.
export const FloatingBoxView = memo(
  FloatingBoxViewInner,
  (before, after) => before.box.id === after.box.id && before.onTap === after.onTap,
);

/** Whether the view shows a tap by itself, with no redraw from its box's newer record: here it does. */
export const SHOWS_TAP_ITSELF = true;

const shadow = {
  shadowOffset: { width: 0, height: 4 },
  shadowOpacity: 0.8,
  shadowRadius: 8,
} as const;

const shadows = StyleSheet.create({
  default: { ...shadow, shadowColor: getShadowOpt('default') },
  success: { ...shadow, shadowColor: getShadowOpt('success') },
  failure: { ...shadow, shadowColor: getShadowOpt('failure') },
});

const styles = StyleSheet.create({
  // Its own compositor layer, so moving it repaints nothing.
  box: { position: 'absolute', top: 0, width: BOX_WIDTH, height: BOX_HEIGHT, willChange: 'transform' } as ViewStyle,
  press: { flex: 1 },
  // The two looks and the icon on layers of their own too: the tap's swap and the icon's pulse then change
  // only a layer's opacity or transform, and repaint nothing.
  look: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, willChange: 'opacity' } as ViewStyle,
  hidden: { opacity: 0 },
  border: { flex: 1, borderRadius: 14, padding: 3 },
  face: { flex: 1, borderRadius: 11, overflow: 'hidden' },
  blue: { backgroundColor: '#1E3FBF' },
  glow: { position: 'absolute', width: '100%', height: '100%', opacity: 0.7 },
  label: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  number: { color: 'white', fontFamily: fonts.bold, fontSize: 24 },
  icon: {
    position: 'absolute',
    top: -22,
    alignSelf: 'center',
    width: 32,
    height: 32,
    willChange: 'transform, opacity',
  } as ViewStyle,
});
