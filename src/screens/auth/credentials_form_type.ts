import type { ReactNode } from 'react';

/** What holds the sign-in fields, on the device and in the browser: the fields themselves. */
export type CredentialsFormProps = { children: ReactNode };
