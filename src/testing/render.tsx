import { act, render, type RenderOptions, userEvent } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../theme/paper_theme';

function ThemeProvider({ children }: { children: ReactNode }) {
  return <PaperProvider theme={appTheme}>{children}</PaperProvider>;
}

/** How a person acts on the screen: typing key by key, pressing, the keyboard's submit key. */
export type User = ReturnType<typeof userEvent.setup>;

/**
 * Renders as the app does, under its theme; rerenders keep the theme. `user` acts on it as a
 * person does, each event in the order a device sends it.
 */
export function renderWithTheme(ui: ReactElement, options: Omit<RenderOptions, 'wrapper'> = {}) {
  return { ...render(ui, { ...options, wrapper: ThemeProvider }), user: userEvent.setup() };
}

/** Lets pending replies and timers of zero run, with the redraws they cause. */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
