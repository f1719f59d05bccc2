import { reaction, when } from 'mobx';

import { openQueueEvents } from '../network/queue_events';
import { appStore } from '../store/app_store';
import { QueueFollower } from './queue_follower';

type Console = {
  /** Starts the console's tokens load. */
  load: () => void;
  latestLoad: () => Promise<unknown> | undefined;
  isActing: () => boolean;
};

/** Follows the queue of the saved service from now on; gives the way to stop. */
export function followQueue(console: Console): () => void {
  const { serviceId } = appStore;
  if (serviceId === null || serviceId <= 0) return () => {};
  const follower = new QueueFollower({
    open: (listener) => openQueueEvents(serviceId, listener),
    load: console.load,
    latestLoad: console.latestLoad,
    action: () => (console.isActing() ? when(() => !console.isActing()) : undefined),
  });
  follower.start();
  // The stream goes on with the sign-in it was opened with: once that is not the clerk's, it stops.
  const stopWatching = reaction(
    () => appStore.isLoggedIn && appStore.token,
    () => follower.stop(),
  );
  return () => {
    stopWatching();
    follower.stop();
  };
}
