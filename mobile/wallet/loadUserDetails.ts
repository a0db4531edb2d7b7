// The wallet screens' load of the signed-in user's record: loading on, one `userDetail`, the record handed on
// when the reply carries one, loading off. A failure is only logged and leaves the screen's copy as it was;
// the reply's `status` is not looked at.
import type { UserRecord } from '@brindlecove/contract';

import { userDetail } from '../api/userApi';

export async function loadUserDetails(
  user_id: string,
  setLoading: (loading: boolean) => void,
  apply: (user: UserRecord) => void,
): Promise<void> {
  setLoading(true);
  try {
    const reply = await userDetail(user_id);
    const user = reply?.data;
    if (user) apply(user);
  } catch (error) {
    console.log('Error fetching Data', error instanceof Error ? error.message : String(error));
  } finally {
    setLoading(false);
  }
}
