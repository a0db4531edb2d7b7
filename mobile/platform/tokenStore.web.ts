// A browser has no secure store; the web build keeps the sign-in token in web storage, apart from the rest
// of the login record like the phone does.
const TOKEN_KEY = 'brindlecove.loginToken';

function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) throw new Error('Web storage is not available.');
  return window.localStorage;
}

export async function readToken(): Promise<string | null> {
  return storage().getItem(TOKEN_KEY);
}

export async function writeToken(token: string): Promise<void> {
  storage().setItem(TOKEN_KEY, token);
}

export async function removeToken(): Promise<void> {
  storage().removeItem(TOKEN_KEY);
}
