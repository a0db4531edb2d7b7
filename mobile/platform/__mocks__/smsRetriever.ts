// Tests deliver an SMS code with `receiveSmsCode("1234")`.
let listener: ((code: string) => void) | null = null;

export const getAppSignatureHashes = jest.fn(async (): Promise<string[]> => []);
export const requestSmsPermission = jest.fn(async () => true);
export const stopSmsListener = jest.fn();
/**
 * Keeps the latest callback for `receiveSmsCode`; the code length is ignored.
 */
export const startSmsListener = jest.fn((_codeLength: number, onCode: (code: string) => void) => {
  listener = onCode;
  return () => {
    listener = null;
    stopSmsListener();
  };
});

export function receiveSmsCode(code: string): void {
  // A code sent before a start or after a stop is dropped silently.
  listener?.(code);
}
