// How a box view follows its animated values in the browser: the frame loop of floatingBox.web.ts writes
// them onto the elements handed to it here; the view's own styles never hold them, so a redraw of a tapped
// box does not move it.
import { useCallback } from 'react';
import { Image, View } from 'react-native';

import type { FloatingBox } from './boxModel';
import { attachBox } from './floatingBox.web';

export const MovingView = View;
export const IconImage = Image;

export function useBoxMotion(box: FloatingBox) {
  const movingRef = useCallback((element: unknown) => attachBox(box, 'node', element as HTMLElement | null), [box]);
  const iconRef = useCallback((element: unknown) => attachBox(box, 'icon', element as HTMLElement | null), [box]);
  return { moving: null, icon: hiddenIcon, movingRef, iconRef };
}

const hiddenIcon = { opacity: 0 };
