// A phone's game screen holds no text selection to drop: its texts are not selectable.
export function clearPageSelection(): void {}

export const noTextSelection = null;
