import type { ReactNode } from 'react';

/** The browser's first page draws no Material part: the later chunk brings Material's theme. */
export function ThemeRoot({ children }: { children: ReactNode }) {
  return children;
}
