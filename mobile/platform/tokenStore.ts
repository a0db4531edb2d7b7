// Where the sign-in token lives on the phone: the platform's secure store, apart from the rest of the login
// record (which stays plain JSON in the key-value store).
import * as SecureStore from 'expo-secure-store';

const TOKEN_KEY = 'loginToken';

export async function readToken(): Promise<string | null> {
  return SecureStore.getItemAsync(TOKEN_KEY);
}

export async function writeToken(token: string): Promise<void> {
  await SecureStore.setItemAsync(TOKEN_KEY, token);
}

export async function removeToken(): Promise<void> {
  await SecureStore.deleteItemAsync(TOKEN_KEY);
}
