/*
 * Draws one numbered box and places it at its own x, while a motion hook supplies the styles and
 * refs that move the box and its icon. The look comes wholly from the box record: once that record
 * carries feedback colours, the plain gradient face gives way to the tapped one. A press hands the
 * record to the parent's onTap and changes nothing here, so the tapped look appears when the
 * parent passes a newer record.
 */
import { memo } from 'react';
import { Image, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { fonts } from '../ui/theme';
import { BoxGradient } from './BoxGradient';
import { IconImage, MovingView, useBoxMotion } from './boxMotion';
import { BoxTouch } from './BoxTouch';
import { type FloatingBox, getShadowOpt } from './floatingBox';

export const BOX_WIDTH = 90;
export const BOX_HEIGHT = 70;

const glow = require('../assets/images/SVG/ellipse-blur.png');

type Props = { box: FloatingBox; onTap: (box: FloatingBox) => void };

/**
 * The moving style comes last in the outer style list, so a property it sets overrides the same
 * one from the fixed styles.
 */
function FloatingBoxViewInner({ box, onTap }: Props) {
  const { moving, icon, movingRef, iconRef } = useBoxMotion(box);
  const tapped = !!box.feedbackColor;
  // A record with no actionType falls back to the 'default' shadow.
  const shadowColor = getShadowOpt(box.actionType || 'default');

  return (
    <MovingView ref={movingRef} style={[styles.box, layer, { left: box.x, shadowColor }, moving]}>
      <BoxTouch
        onPress={() => onTap(box)}
        label={String(box.number)}
        testID={`play.box.${box.number}`}
        style={styles.press}
      >
        <BoxGradient
          colors={tapped ? [box.feedbackBorderColor!, box.feedbackBorderColor!] : ['#8E2DE2', '#7FD3FF']}
          style={styles.border}
        >
          {tapped ? (
            <BoxGradient colors={box.feedbackBgColor!} style={styles.face}>
              <Text style={[styles.number, { color: box.textColor }]}>{box.number}</Text>
            </BoxGradient>
          ) : (
            <View style={[styles.face, styles.blue]}>
              <Image source={glow} style={styles.glow} />
              <Text style={styles.number}>{box.number}</Text>
            </View>
          )}
        </BoxGradient>
      </BoxTouch>
      {box.feedbackImage !== null ? (
        <IconImage ref={iconRef} source={box.feedbackImage} style={[styles.icon, icon]} />
      ) : null}
    </MovingView>
  );
}

/**
 * memo compares props by identity: a tap has to arrive as a new box object, since changing the old
 * one in place would redraw nothing. The parent should also keep onTap stable.
 */
export const FloatingBoxView = memo(FloatingBoxViewInner);

/** Whether the view shows a tap by itself, with no redraw from its box's newer record: not here. */
export const SHOWS_TAP_ITSELF = false;

// In the browser each rising box gets a compositor layer of its own, so moving it repaints nothing.
const layer = Platform.OS === 'web' ? ({ willChange: 'transform' } as ViewStyle) : null;

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: 0,
    width: BOX_WIDTH,
    height: BOX_HEIGHT,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.8,
    shadowRadius: 8,
    elevation: 6,
  },
  press: { flex: 1 },
  border: { flex: 1, borderRadius: 14, padding: 3 },
  face: { flex: 1, borderRadius: 11, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  blue: { backgroundColor: '#1E3FBF' },
  glow: { position: 'absolute', width: '100%', height: '100%', resizeMode: 'cover', opacity: 0.7 },
  number: { color: 'white', fontFamily: fonts.bold, fontSize: 24 },
  icon: { position: 'absolute', top: -22, alignSelf: 'center', width: 32, height: 32, resizeMode: 'contain' },
});
