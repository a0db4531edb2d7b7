// A browser cannot read SMS: no signature hash, no permission, no listener. The player types the code.
export async function getAppSignatureHashes(): Promise<string[]> {
  return [];
}

export async function requestSmsPermission(): Promise<boolean> {
  return false;
}

export function startSmsListener(_codeLength: number, _onCode: (code: string) => void): () => void {
  return () => undefined;
}
