// One box of the number game, in the browser. The boxes' movement is drawn by one animation-frame loop that
// writes each box's transform straight onto its element (a compositor layer of its own), so a frame costs a
// few style writes and no paint, and only for what changed; the game logic only starts animations and hears
// when a rise ends. The curves and durations are those of the phone's display-side animations
// (floatingBox.ts). As there, the live values belong to the display side: a box's current offset is held
// here, not written back into its record every frame.
import { Easing } from 'react-native-reanimated';

import type { FloatingBox } from './boxModel';
import { RISE_END_Y, RISE_MS } from './boxSpawner';

export * from './boxModel';

/** The elements of one box that the display side writes to: the moving box, its tap icon, and its two looks. */
export type BoxPart = 'node' | 'icon' | 'plain' | 'tapped';

type Drawn = { y: number; rotate: number; opacity: number; scale: number };

type Track = {
  box: FloatingBox;
  node: HTMLElement | null;
  icon: HTMLElement | null;
  plain: HTMLElement | null;
  tapped: HTMLElement | null;
  rise: { start: number; from: number; onEnd: (id: number) => void } | null;
  tapAt: number | null;
  y: number;
  /** What the elements show now, so a frame writes only what changed. */
  drawn: Drawn;
};

const riseCurve = Easing.inOut(Easing.ease);
// The phone's timing animations ease in and out on a quadratic curve unless told otherwise.
const stepCurve = Easing.inOut(Easing.quad);
// The shake: to 1, to -1, to 0, 50 ms each (a rotation of 10 degrees per unit).
const SHAKE = [
  [50, 1],
  [50, -1],
  [50, 0],
] as const;
// The icon: up to full opacity and twice its size in 100 ms, held until 300 ms after the tap, back in 100 ms.
const ICON_OPACITY = [
  [100, 1],
  [200, 1],
  [100, 0],
] as const;
const ICON_SCALE = [
  [100, 2],
  [200, 2],
  [100, 1],
] as const;
const TAP_MS = 400;
const NOTHING_DRAWN: Drawn = { y: NaN, rotate: NaN, opacity: NaN, scale: NaN };

const tracks = new Map<number, Track>();
let looping = false;

function track(box: FloatingBox): Track {
  let t = tracks.get(box.id);
  if (!t) {
    t = {
      box,
      node: null,
      icon: null,
      plain: null,
      tapped: null,
      rise: null,
      tapAt: null,
      y: box.y.value,
      drawn: { ...NOTHING_DRAWN },
    };
    tracks.set(box.id, t);
  }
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
  if (t.rise) {
    const progress = Math.min(1, (now - t.rise.start) / RISE_MS);
    t.y = t.rise.from + (RISE_END_Y - t.rise.from) * riseCurve(progress);
  }
  let rotate = 0;
  let opacity = 0;
  let scale = 1;
  if (t.tapAt !== null) {
    const since = now - t.tapAt;
    rotate = through(0, SHAKE, since) * 10;
    opacity = through(0, ICON_OPACITY, since);
    scale = through(1, ICON_SCALE, since);
    // Its animations have run their course: the box is at rest again, its icon hidden.
    if (since >= TAP_MS) t.tapAt = null;
  }
  const { drawn } = t;
  if (t.node && (t.y !== drawn.y || rotate !== drawn.rotate)) {
    t.node.style.transform = rotate === 0 ? `translateY(${t.y}px)` : `translateY(${t.y}px) rotate(${rotate}deg)`;
    drawn.y = t.y;
    drawn.rotate = rotate;
  }
  if (t.icon && (opacity !== drawn.opacity || scale !== drawn.scale)) {
    t.icon.style.opacity = String(opacity);
    t.icon.style.transform = `scale(${scale})`;
    drawn.opacity = opacity;
    drawn.scale = scale;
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
  const t = track(box);
  t.rise = { start: performance.now(), from: t.y, onEnd };
  loop();
}

/**
 * The tap, on the box's own layer: its tapped look (drawn from launch, hidden until now) takes the place of
 * the plain one, and the icon pulses while the box shakes. Nothing is mounted or laid out anew.
 */
export function animateTap(box: FloatingBox): void {
  const t = tracks.get(box.id);
  if (!t) return;
  if (t.plain) t.plain.style.opacity = '0';
  if (t.tapped) t.tapped.style.opacity = '1';
  t.tapAt = performance.now();
  loop();
}

/** An element of a box as it mounts; drawn at once where it is. */
export function attachBox(box: FloatingBox, part: BoxPart, element: HTMLElement | null): void {
  const t = tracks.get(box.id);
  if (!t) return;
  t[part] = element;
  if (!element) return;
  // A new element shows nothing drawn yet.
  if (part === 'node') Object.assign(t.drawn, { y: NaN, rotate: NaN });
  if (part === 'icon') Object.assign(t.drawn, { opacity: NaN, scale: NaN });
  draw(t, performance.now());
}
