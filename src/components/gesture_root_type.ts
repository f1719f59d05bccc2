import type { ReactNode } from 'react';

/** The root under the page stack, on the device and in the browser. */
export type GestureRootProps = { children: ReactNode };
