// A secure random source that works in Node (20+), in browsers and on the phone. Hermes has no Web Crypto,
// so the app installs expo-crypto's generator at start-up through setRandomSource.
type RandomFill = (bytes: Uint8Array) => Uint8Array;

let source: RandomFill | null = null;

export function setRandomSource(fill: RandomFill): void {
  source = fill;
}

export function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  if (source) return source(bytes);
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => Uint8Array } }).crypto;
  if (!webCrypto?.getRandomValues) throw new Error('No secure random source is available.');
  webCrypto.getRandomValues(bytes);
  return bytes;
}
