import type { ComponentType } from 'react';

/** What the browser's first page draws only later, from the chunk fetched after it painted. */
export type LaterParts = {
  ResetSheet: ComponentType<{ onClose: () => void }>;
  ChasingDots: ComponentType<{ color: string; size: number; periodMs: number }>;
};

let provide: (parts: LaterParts) => void = () => undefined;

/**
 * The later parts, once their chunk is there. One chunk holds them all: the bundler loads a
 * module that two chunks share with the first page's script.
 */
export const laterParts = new Promise<LaterParts>((resolve) => (provide = resolve));

export function provideLaterParts(parts: LaterParts): void {
  provide(parts);
}
