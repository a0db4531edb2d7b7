import type { AlertButton } from '../alerts';

export type { AlertButton };

/** Tests press an alert's button with `showAlert.mock.calls[i][2][j].onPress()`. */
export const showAlert = jest.fn<void, [string, string?, AlertButton[]?]>();

export function AlertHost() {
  return null;
}
