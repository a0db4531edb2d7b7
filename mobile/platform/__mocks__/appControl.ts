// Tests press the back key with `pressBackKey()`, which returns whether a listener consumed the press.
const listeners: (() => boolean)[] = [];

export const addBackKeyListener = jest.fn((handler: () => boolean) => {
  listeners.push(handler);
  return () => {
    const index = listeners.indexOf(handler);
    if (index >= 0) listeners.splice(index, 1);
  };
});

export function pressBackKey(): boolean {
  return [...listeners].reverse().some((listener) => listener());
}

export const closeApp = jest.fn();

export function useAppClosed(): boolean {
  return false;
}
