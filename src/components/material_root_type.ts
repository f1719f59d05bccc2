import type { ReactNode } from 'react';

/** What stands above every page, on the device and in the browser. */
export type MaterialRootProps = { children: ReactNode };
