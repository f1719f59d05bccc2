import type { ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

/** The browser's control wraps the scroll view it serves, which arrives as its only child. */
export type AppRefreshControlProps = RefreshControlProps & { children?: ReactNode };
