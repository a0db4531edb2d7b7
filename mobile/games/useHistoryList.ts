// A list of what the signed-in player played, loaded once the login record has been read. A reply without
// a list leaves `items` undefined (the screen shows its empty text); a failure shows the error notice.
import type { ApiResponse } from '@brindlecove/contract';
import { useCallback, useEffect, useState } from 'react';

import { useLoginDataStorage } from '../signin/useLoginDataStorage';
import { showHistoryError } from './historyErrors';

export function useHistoryList<T>(fetchList: (userId: string) => Promise<ApiResponse<T[]> | undefined>) {
  const { loginData, isReady } = useLoginDataStorage();
  const userId = loginData?.data?._id;
  const [loading, setLoading] = useState(true);
  const [items, setItems] = useState<T[] | undefined>([]);

  const load = useCallback(
    async (id: string) => {
      setLoading(true);
      try {
        const reply = await fetchList(id);
        if (reply) setItems(Array.isArray(reply.data) ? reply.data : undefined);
        else showHistoryError();
      } catch (error) {
        showHistoryError(error);
      } finally {
        setLoading(false);
      }
    },
    [fetchList],
  );

  useEffect(() => {
    if (isReady && userId) void load(userId);
    else setLoading(true);
  }, [isReady, userId, load]);

  const reload = () => {
    if (userId) void load(userId);
  };

  return { loginData, userId, items, loading, reload };
}
