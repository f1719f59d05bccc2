import { useEffect, useState } from 'react';

import type { RootStackParamList } from '../../platform/navigation';
import { SignInScreenState } from './sign_in_state';

/** The state of each sign-in page drawn, by its key, and how many pages draw it. */
const held = new Map<string, { state: SignInScreenState; pages: number }>();

/**
 * The page's state. Two pages of one key draw one state: in a browser the first page is drawn
 * alone and then again at the bottom of the page stack, and the texts typed into the one are
 * still there in the other.
 */
export function useSignInState(route: {
  key?: string;
  params: RootStackParamList['SignIn'];
}): SignInScreenState {
  const { key } = route;
  const [state] = useState(
    () =>
      (key === undefined ? undefined : held.get(key)?.state) ??
      new SignInScreenState(route.params.isDirectLogin),
  );
  useEffect(() => {
    if (key === undefined) return undefined;
    const pages = held.get(key)?.pages ?? 0;
    held.set(key, { state, pages: pages + 1 });
    return () => {
      const left = (held.get(key)?.pages ?? 1) - 1;
      if (left === 0) held.delete(key);
      else held.set(key, { state, pages: left });
    };
  }, [key, state]);
  return state;
}
