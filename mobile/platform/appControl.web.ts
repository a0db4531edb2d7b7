// In a browser the back key is the browser's own back button, which the navigation's history handles; a
// page cannot close itself, so closing the app replaces everything with a plain closed screen.
import { useSyncExternalStore } from 'react';

let closed = false;
const listeners = new Set<() => void>();

export function addBackKeyListener(_handler: () => boolean): () => void {
  return () => undefined;
}

export function closeApp(): void {
  closed = true;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useAppClosed(): boolean {
  return useSyncExternalStore(subscribe, () => closed, () => closed);
}
