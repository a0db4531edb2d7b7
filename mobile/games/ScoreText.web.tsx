// The running score in the game's header, in the browser: drawn once, then each new score is written
// straight into its text, as the boxes' taps are drawn on the display side. A tap then runs no React
// render at all; on a slow phone the render of the text alone cost a good part of the frame after a tap.
import { useEffect, useRef } from 'react';
import { Text } from 'react-native';

import type { ValueStore } from './gameStore';
import { scoreTextStyle } from './scoreTextStyle';

const shown = (points: number) => points.toFixed(2);

export function ScoreText({ score }: { score: ValueStore<number> }) {
  const text = useRef<Text>(null);
  useEffect(() => {
    const write = () => {
      const element = text.current as unknown as HTMLElement | null;
      if (!element) return;
      // The text node changed in place: replacing it would also lay the new node out from scratch.
      const node = element.firstChild;
      if (node && node.nodeType === Node.TEXT_NODE && !node.nextSibling) (node as CharacterData).data = shown(score.get());
      else element.textContent = shown(score.get());
    };
    // A score set between the first draw and now is written too.
    write();
    return score.subscribe(write);
  }, [score]);
  return (
    <Text ref={text} style={scoreTextStyle} testID="play.score.text">
      {shown(score.get())}
    </Text>
  );
}
