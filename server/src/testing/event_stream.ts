/** One server-sent event as a browser's EventSource would hand it over. */
export type ServerEvent = { event: string; data: string };

/**
 * An open stream and the status it was answered with. Events of other types that come before the
 * wanted one are dropped, so ask for them in the order they are sent, one call at a time, since
 * calls share one buffer.
 */
export type EventReader = {
  status: number;
  /** The next event of that type; fails after `timeoutMs`. */
  next(type: string, timeoutMs?: number): Promise<ServerEvent>;
  close(): Promise<void>;
};

/** Opens an event stream with fetch and reads it event by event. */
export async function readEvents(
  url: string,
  headers: Record<string, string> = {},
): Promise<EventReader> {
  const answer = await fetch(url, { headers: { accept: 'text/event-stream', ...headers } });
  const reader = answer.body!.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  // A block without an event line is a 'message', as in the standard; lines other than event and
  // data are passed over.
  const parse = (block: string): ServerEvent => {
    const fields = { event: 'message', data: '' };
    for (const line of block.split('\n')) {
      const at = line.indexOf(': ');
      if (line.startsWith('event: ')) fields.event = line.slice(at + 2);
      if (line.startsWith('data: ')) fields.data = line.slice(at + 2);
    }
    return fields;
  };
  const next = async (type: string, timeoutMs = 5_000): Promise<ServerEvent> => {
    // One deadline for the whole call: events that are skipped don't extend it.
    const end = Date.now() + timeoutMs;
    for (;;) {
      // With "data: 1", a blank line and "data: 2" buffered, split is 7: the first block is parsed
      // and "data: 2" stays until its own blank line arrives.
      const split = buffered.indexOf('\n\n');
      if (split >= 0) {
        const event = parse(buffered.slice(0, split));
        buffered = buffered.slice(split + 2);
        if (event.event === type) return event;
        continue;
      }
      const left = end - Date.now();
      if (left <= 0) throw new Error(`No "${type}" event within ${timeoutMs} ms`);
      let timer: NodeJS.Timeout | undefined;
      const read = await Promise.race([
        reader.read(),
        new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), left))),
      ]);
      clearTimeout(timer);
      // The timer won; the next round finds no time left and throws.
      if (read === undefined) continue;
      if (read.done) throw new Error(`The stream ended before a "${type}" event`);
      // Streaming mode holds back a character whose bytes are split between two chunks.
      buffered += decoder.decode(read.value, { stream: true });
    }
  };
  return { status: answer.status, next, close: () => reader.cancel() };
}
