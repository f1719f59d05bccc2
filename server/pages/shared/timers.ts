/** The browser's timers, handed in so that tests can move time by hand. */
export type Timers = {
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number): void;
};

export const WINDOW_TIMERS: Timers = {
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (id) => window.clearTimeout(id),
};
