// What changes many times a second on the game screen (the boxes, the running score, the clock) is kept
// outside the screen's React state, and each piece is drawn by the one component that shows it: a tap
// redraws the tapped box and the score, a tick the clock, a launch or a removal the list of boxes, and the
// rest of the screen (header, dialogs) not at all.
import { useCallback, useSyncExternalStore } from 'react';

import type { FloatingBox } from './floatingBox';

type Listener = () => void;

export type ValueStore<T> = {
  get: () => T;
  set: (value: T) => void;
  subscribe: (listener: Listener) => () => void;
};

export function valueStore<T>(initial: T): ValueStore<T> {
  let value = initial;
  const listeners = new Set<Listener>();
  return {
    get: () => value,
    set: (next) => {
      if (Object.is(next, value)) return;
      value = next;
      listeners.forEach((l) => l());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useStoreValue<T>(store: ValueStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** The boxes on screen in launch order, and the number launched in this game. */
export type BoxBoard = {
  ids: () => readonly number[];
  box: (id: number) => FloatingBox | undefined;
  count: () => number;
  spawned: () => number;
  /** Appends a launched box and counts it. */
  launch: (box: FloatingBox) => void;
  /** Removes a box by id (a box already gone changes nothing). */
  remove: (id: number) => void;
  /** Puts the tapped form of a box in its place; only that box is redrawn. */
  replace: (box: FloatingBox) => void;
  /** Hears every launch and removal. */
  subscribeIds: (listener: Listener) => () => void;
  /** Hears the taps of one box. */
  subscribeBox: (id: number, listener: Listener) => () => void;
};

export function boxBoard(): BoxBoard {
  let ids: readonly number[] = [];
  const boxes = new Map<number, FloatingBox>();
  let spawned = 0;
  const idListeners = new Set<Listener>();
  const boxListeners = new Map<number, Set<Listener>>();
  const changedCount = () => idListeners.forEach((l) => l());
  return {
    ids: () => ids,
    box: (id) => boxes.get(id),
    count: () => ids.length,
    spawned: () => spawned,
    launch: (box) => {
      boxes.set(box.id, box);
      ids = [...ids, box.id];
      spawned += 1;
      changedCount();
    },
    remove: (id) => {
      if (!boxes.delete(id)) return;
      ids = ids.filter((x) => x !== id);
      changedCount();
    },
    replace: (box) => {
      if (!boxes.has(box.id)) return;
      boxes.set(box.id, box);
      boxListeners.get(box.id)?.forEach((l) => l());
    },
    subscribeIds: (listener) => {
      idListeners.add(listener);
      return () => idListeners.delete(listener);
    },
    subscribeBox: (id, listener) => {
      let set = boxListeners.get(id);
      if (!set) boxListeners.set(id, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) boxListeners.delete(id);
      };
    },
  };
}

export function useBoxIds(board: BoxBoard): readonly number[] {
  return useSyncExternalStore(board.subscribeIds, board.ids, board.ids);
}

export function useBoxCount(board: BoxBoard): number {
  return useSyncExternalStore(board.subscribeIds, board.count, board.count);
}

export function useSpawnedCount(board: BoxBoard): number {
  return useSyncExternalStore(board.subscribeIds, board.spawned, board.spawned);
}

export function useBox(board: BoxBoard, id: number): FloatingBox | undefined {
  const subscribe = useCallback((listener: Listener) => board.subscribeBox(id, listener), [board, id]);
  const get = useCallback(() => board.box(id), [board, id]);
  return useSyncExternalStore(subscribe, get, get);
}
