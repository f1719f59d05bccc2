import type { HttpRequest, HttpResponse } from '../network/http_client';
import { getTokens, queueBody } from '../network/rest_api';
import { answer, replyWith } from './http_fixtures';

export type Reply = { status: number; json: unknown };
type Route = (body: unknown) => Reply;

type Exchange = {
  endpoint: string;
  /** The body as it went on the wire. */
  text: string | undefined;
  body: unknown;
  release?: (reply?: Reply) => void;
};

export const ok = (json: unknown): Reply => ({ status: 200, json });

function endpointOf(url: string): string {
  return new URL(url).pathname.replace(/^\/api\//, '');
}

/**
 * Answers the app's requests by endpoint, as the queue server would. A held endpoint keeps
 * its requests waiting until the test releases them, one at a time, in the order they came.
 */
export class FakeQueueServer {
  readonly exchanges: Exchange[] = [];
  private readonly held = new Set<string>();

  constructor(private readonly routes: Record<string, Route>) {
    replyWith((request) => this.handle(request));
  }

  route(endpoint: string, route: Route): void {
    this.routes[endpoint] = route;
  }

  hold(endpoint: string): void {
    this.held.add(endpoint);
  }

  /** Answers the oldest waiting request to `endpoint`, with its route's reply or `reply`. */
  release(endpoint: string, reply?: Reply): void {
    const waiting = this.exchanges.find(
      (exchange) => exchange.endpoint === endpoint && exchange.release,
    );
    if (waiting?.release === undefined) throw new Error(`No request to ${endpoint} is waiting`);
    const { release } = waiting;
    waiting.release = undefined;
    release(reply);
  }

  /**
   * Loads the tokens for the saved choice, as an earlier page of the run did, so that a page
   * opened now finds that answer held; the load is not counted among the requests sent.
   */
  async answerTokensEarlier(): Promise<void> {
    await getTokens(queueBody());
    this.exchanges.length = 0;
  }

  bodies(endpoint: string): unknown[] {
    return this.sentTo(endpoint).map(({ body }) => body);
  }

  sentTo(endpoint: string): Exchange[] {
    return this.exchanges.filter((exchange) => exchange.endpoint === endpoint);
  }

  private handle(request: HttpRequest): Promise<HttpResponse> {
    const endpoint = endpointOf(request.url);
    const exchange: Exchange = {
      endpoint,
      text: request.body,
      body: request.body === undefined ? undefined : JSON.parse(request.body),
    };
    this.exchanges.push(exchange);
    const reply = (given?: Reply) => {
      const route = this.routes[endpoint];
      const { status, json } = given ?? route?.(exchange.body) ?? { status: 404, json: {} };
      return answer(status, JSON.stringify(json));
    };
    if (!this.held.has(endpoint)) return Promise.resolve(reply());
    return new Promise((resolve) => {
      exchange.release = (given) => resolve(reply(given));
    });
  }
}
