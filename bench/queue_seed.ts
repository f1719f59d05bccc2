/*
 * Signs in over HTTP and returns a client whose two methods share the one access token and repeat
 * a single POST as many times as asked, through a pool.
 */
import { inPool } from './stats';

/** Calls of the reference server's API as a kiosk and a counter make them, for setting up. */
export type QueueClient = {
  issueTickets(serviceId: number, count: number): Promise<void>;
  callTokens(serviceId: number, counterId: number, count: number): Promise<void>;
};

/**
 * Sends no authorization header when `token` is left out, as the login must, and gives back the
 * body as unparsed text.
 */
async function post(apiBaseUrl: string, endpoint: string, body: object, token?: string) {
  const response = await fetch(`${apiBaseUrl}${endpoint}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  // Read before the status is checked, so that the error can quote what the server said.
  const text = await response.text();
  if (!response.ok) throw new Error(`${endpoint} answered ${response.status}: ${text}`);
  return text;
}

/** A staff member's access token, from a login. */
export async function staffToken(apiBaseUrl: string, email: string, password: string) {
  const answer = await post(apiBaseUrl, 'login', { email, password });
  // Matches compact JSON: `"api_token":"abc"` gives `abc`, while a space after the colon would
  // find nothing and throw below.
  const token = /"api_token":"([^"]+)"/.exec(answer)?.[1];
  if (token === undefined) throw new Error('The bench could not sign in');
  return token;
}

export async function queueClient(apiBaseUrl: string, email: string, password: string) {
  const token = await staffToken(apiBaseUrl, email, password);
  // `times(3)` is [0, 1, 2]; the callbacks ignore the numbers, so just the length counts.
  const times = (count: number) => Array.from({ length: count }, (_, i) => i);
  const client: QueueClient = {
    issueTickets: (serviceId, count) =>
      inPool(times(count), 8, async () => {
        await post(apiBaseUrl, 'tickets', { service_id: String(serviceId) }, token);
      }),
    callTokens: (serviceId, counterId, count) =>
      inPool(times(count), 8, async () => {
        const body = { service_id: String(serviceId), counter_id: String(counterId), by_id: false };
        await post(apiBaseUrl, 'callnext', body, token);
      }),
  };
  return client;
}
