import EventSource from 'react-native-sse';

import { isOnline } from '../platform/connectivity';
import { services } from '../platform/services';
import { appStore } from '../store/app_store';
import { buildBaseUrl } from './network_utils';

/**
 * The server's event stream of one service's queue. It is no endpoint of the catalogue: nothing
 * is read from it but the news that the queue changed, and its failures reach nobody.
 */
export const QUEUE_EVENTS = 'queue-events';

/** How a stream ended: a server without it, a sign-in it refused, or a break worth retrying. */
export type StreamEnd = 'gone' | 'refused' | 'broken';

export type QueueEventListener = {
  opened(): void;
  /** A ticket of the service was issued or called elsewhere. */
  changed(): void;
  /** The server's ping: the stream still lives. */
  alive(): void;
  /** Told once; nothing is heard after it. */
  ended(end: StreamEnd): void;
};

export type QueueEventStream = { close(): void };

/** What an answer's status says of the stream; 0 is a transport that gave no answer at all. */
export function streamEnd(status: number): StreamEnd {
  if (status === 404) return 'gone';
  // Too busy or unwell for now: it may well take the stream later.
  if (status === 0 || status === 408 || status === 429 || status >= 500) return 'broken';
  return 'refused';
}

type Events = 'changed' | 'ping';

/**
 * Opens the stream of `serviceId` with the signed-in clerk's bearer token. It never reconnects by
 * itself: whoever listens decides when to open it again.
 */
export function openQueueEvents(serviceId: number, listener: QueueEventListener): QueueEventStream {
  let source: EventSource<Events> | undefined;
  let isClosed = false;
  const close = () => {
    isClosed = true;
    source?.removeAllEventListeners();
    source?.close();
  };
  const end = (how: StreamEnd) => {
    if (isClosed) return;
    close();
    // The library may plan a reconnect right after telling of the error; this drops it.
    queueMicrotask(() => source?.close());
    listener.ended(how);
  };
  const connect = () => {
    if (isClosed) return;
    if (!appStore.isLoggedIn) return end('refused');
    const url = buildBaseUrl(`${QUEUE_EVENTS}?service_id=${serviceId}`);
    source = new EventSource<Events>(url.href, {
      headers: { authorization: `Bearer ${appStore.token}` },
      timeoutBeforeConnection: 0,
      pollingInterval: 0,
    });
    source.addEventListener('open', () => listener.opened());
    source.addEventListener('ping', () => listener.alive());
    source.addEventListener('changed', ({ data }) => {
      if (data === String(serviceId)) listener.changed();
    });
    source.addEventListener('error', (event) =>
      end('xhrStatus' in event ? streamEnd(event.xhrStatus) : 'broken'),
    );
  };
  // Offline, nothing is sent: the stream counts as broken, to be tried again later.
  const kinds = services().connectivity();
  const checked = Array.isArray(kinds) ? Promise.resolve(kinds) : kinds;
  checked.then(
    (known) => (isOnline(known) ? connect() : end('broken')),
    () => end('broken'),
  );
  return { close };
}
