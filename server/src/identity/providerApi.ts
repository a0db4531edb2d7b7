// One way to call the identity provider's API, shared by the Aadhaar code check and the PAN and bank lookups:
// JSON over HTTPS with the account's key in the Authorization header, and a time-out so a slow provider
// fails the request instead of holding it open.
const PROVIDER_TIMEOUT_MS = 10_000;

export type ProviderReply = { status: number; json: unknown };

export function identityProviderPost(
  apiUrl: string,
  apiKey: string,
): (path: string, body: unknown) => Promise<ProviderReply> {
  return async (path, body) => {
    const res = await fetch(`${apiUrl.replace(/\/+$/, '')}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${apiKey}` },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS),
    });
    return { status: res.status, json: await res.json().catch(() => null) };
  };
}
