// One box of the number game, in the browser. The boxes' movement is drawn by one animation-frame loop that
// writes each box's transform straight onto its element (a compositor layer of its own), so a frame costs a
// few style writes and no paint; the game logic only starts animations and hears when a rise ends. The
// curves and durations are those of the phone's display-side animations (floatingBox.ts).
import { Easing } from 'react-native-reanimated';

import type { FloatingBox } from './boxModel';
import { RISE_END_Y, RISE_MS } from './boxSpawner';

export * from './boxModel';

type Track = {
  box: FloatingBox;
  node: HTMLElement | null;
  icon: HTMLElement | null;
  rise: { start: number; from: number; onEnd: (id: number) => void } | null;
  tapAt: number | null;
};

const riseCurve = Easing.inOut(Easing.ease);
// The phone's timing animations ease in and out on a quadratic curve unless told otherwise.
const stepCurve = Easing.inOut(Easing.quad);
const tracks = new Map<number, Track>();
let looping = false;

function track(box: FloatingBox): Track {
  let t = tracks.get(box.id);
  if (!t) tracks.set(box.id, (t = { box, node: null, icon: null, rise: null, tapAt: null }));
  return t;
}

/** A value run through `steps` ([duration, target] each) from `from`, `elapsed` ms after their start. */
function through(from: number, steps: readonly (readonly [number, number])[], elapsed: number): number {
  let value = from;
  let left = elapsed;
  for (const [duration, to] of steps) {
    if (left < duration) return value + (to - value) * stepCurve(Math.max(0, left) / duration);
    left -= duration;
    value = to;
  }
  return value;
}

function draw(t: Track, now: number): void {
  const { box } = t;
  if (t.rise) {
    const progress = Math.min(1, (now - t.rise.start) / RISE_MS);
    box.y.value = t.rise.from + (RISE_END_Y - t.rise.from) * riseCurve(progress);
  }
  const sinceTap = t.tapAt === null ? null : now - t.tapAt;
  const shake =
    sinceTap === null
      ? 0
      : through(
          0,
          [
            [50, 1],
            [50, -1],
            [50, 0],
          ],
          sinceTap,
        );
  if (t.node) t.node.style.transform = `translateY(${box.y.value}px) rotate(${shake * 10}deg)`;
  if (t.icon && sinceTap !== null) {
    const opacity = through(
      0,
      [
        [100, 1],
        [200, 1],
        [100, 0],
      ],
      sinceTap,
    );
    const scale = through(
      1,
      [
        [100, 2],
        [200, 2],
        [100, 1],
      ],
      sinceTap,
    );
    t.icon.style.opacity = String(opacity);
    t.icon.style.transform = `scale(${scale})`;
  }
}

function frame(now: number): void {
  const ended: Track[] = [];
  for (const t of tracks.values()) {
    draw(t, now);
    if (t.rise && now - t.rise.start >= RISE_MS) ended.push(t);
  }
  for (const t of ended) {
    tracks.delete(t.box.id);
    t.rise!.onEnd(t.box.id);
  }
  if (tracks.size > 0) requestAnimationFrame(frame);
  else looping = false;
}

function loop(): void {
  if (looping) return;
  looping = true;
  requestAnimationFrame(frame);
}

/** Starts the 3000 ms rise; `onEnd` hears the box's id when the rise has run its course. */
export function startRise(box: FloatingBox, onEnd: (id: number) => void): void {
  track(box).rise = { start: performance.now(), from: box.y.value, onEnd };
  loop();
}

/** The tap's icon pulse and the box's shake. */
export function animateTap(box: FloatingBox): void {
  const t = tracks.get(box.id);
  if (!t) return;
  t.tapAt = performance.now();
  loop();
}

/** The element a box is drawn in (and later its tap icon's), as it mounts; drawn at once where it is. */
export function attachBox(box: FloatingBox, part: 'node' | 'icon', element: HTMLElement | null): void {
  const t = tracks.get(box.id);
  if (!t) return;
  t[part] = element;
  if (element) draw(t, performance.now());
}
