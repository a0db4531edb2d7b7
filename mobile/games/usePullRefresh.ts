// Pull-to-refresh of the game screens: the spinner shows for 2000 ms, then the screen reloads. The wait
// belongs to the screen and is cancelled when it closes.
import { useEffect, useRef, useState } from 'react';

export const REFRESH_DELAY_MS = 2000;

export function usePullRefresh(reload: () => void): { refreshing: boolean; refresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const refresh = () => {
    setRefreshing(true);
    timer.current = setTimeout(() => {
      reload();
      setRefreshing(false);
    }, REFRESH_DELAY_MS);
  };

  return { refreshing, refresh };
}
