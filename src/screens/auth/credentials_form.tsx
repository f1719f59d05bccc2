import type { ReactNode } from 'react';

/** The sign-in fields, as they stand: Android has no forms. */
export function CredentialsForm({ children }: { children: ReactNode }) {
  return children;
}
