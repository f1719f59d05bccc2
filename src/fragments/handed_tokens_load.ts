import mitt from 'mitt';

import type { TokensResponse } from '../model/tokens_response';

const handOver = mitt<{ load: Promise<TokensResponse> }>();

/** A page gives the console a tokens load it started: the console on screen shows its answer. */
export function handToConsole(load: Promise<TokensResponse>): void {
  handOver.emit('load', load);
}

/** Hears the loads given to the console until the returned stop is called. */
export function hearHandedLoads(listener: (load: Promise<TokensResponse>) => void): () => void {
  handOver.on('load', listener);
  return () => handOver.off('load', listener);
}
