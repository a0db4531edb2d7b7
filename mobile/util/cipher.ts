// The payload cipher, shared with the server. `generateKey` takes the app's fixed suffix from its settings.
import { generateKey as contractGenerateKey } from '@brindlecove/contract';

import { payloadKeySuffix } from '../api/settings';

export { decryptData, encryptData } from '@brindlecove/contract';

export function generateKey(
  mobile: string,
  name: string,
  aadhaar: string | number | null | undefined,
  userId: string,
): string {
  return contractGenerateKey(mobile, name, aadhaar, userId, payloadKeySuffix);
}
