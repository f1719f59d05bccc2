/** One server-sent event: its type and its data lines joined. */
export type StreamEvent = { event: string; data: string };

/**
 * Cuts a stream's text into server-sent events as the chunks come, whatever their borders: an
 * event ends at an empty line. Comments and `retry:` lines are left out.
 */
export class EventParser {
  private buffered = '';

  /** The events the chunk completes, in order. */
  push(chunk: string): StreamEvent[] {
    this.buffered += chunk.replace(/\r\n?/g, '\n');
    const events: StreamEvent[] = [];
    for (let end = this.buffered.indexOf('\n\n'); end >= 0; end = this.buffered.indexOf('\n\n')) {
      const block = this.buffered.slice(0, end);
      this.buffered = this.buffered.slice(end + 2);
      const event = readBlock(block);
      if (event !== undefined) events.push(event);
    }
    return events;
  }
}

function readBlock(block: string): StreamEvent | undefined {
  let event = 'message';
  const data: string[] = [];
  for (const line of block.split('\n')) {
    const colon = line.indexOf(':');
    if (colon === 0) continue;
    const field = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'event') event = value;
    if (field === 'data') data.push(value);
  }
  return data.length === 0 && event === 'message' ? undefined : { event, data: data.join('\n') };
}
