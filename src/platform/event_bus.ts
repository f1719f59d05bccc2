/*
 * Wraps a mitt emitter so that each event name accepts only its own value type, and exports one
 * shared instance.
 */
import mitt from 'mitt';

/** The app's in-process events and the value each carries. */
export type AppEvents = {
  providerAllBooking: number;
  tokenStream: boolean;
};

export type EventBus = {
  listen<K extends keyof AppEvents>(name: K, listener: (value: AppEvents[K]) => void): void;
  emit<K extends keyof AppEvents>(name: K, value: AppEvents[K]): void;
  removeAll(name: keyof AppEvents): void;
};

export function createEventBus(): EventBus {
  const emitter = mitt<AppEvents>();
  return {
    listen: (name, listener) => emitter.on(name, listener),
    emit: (name, value) => emitter.emit(name, value),
    // Without a handler argument, mitt's off drops every listener of that name, whoever added it.
    removeAll: (name) => emitter.off(name),
  };
}

export const eventBus = createEventBus();
