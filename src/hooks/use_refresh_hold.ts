import { useCallback, useEffect, useRef, useState } from 'react';

export const REFRESH_HOLD_MS = 2000;

/**
 * The pull-to-refresh spinner: `run` starts the reload, and the spinner turns for two seconds
 * whatever the reload does. It keeps its own flag, apart from the app's loading flag.
 */
export function useRefreshHold(run: () => void): { isRefreshing: boolean; onRefresh: () => void } {
  const [isRefreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    run();
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), REFRESH_HOLD_MS);
  }, [run]);
  return { isRefreshing, onRefresh };
}
