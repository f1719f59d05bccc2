import { readInt, readList, readOptionalText, readRecord, readText } from '../shared/json_readers';

export type KioskService = { id: number; name: string; letter: string };
export type KioskTicket = {
  letter: string;
  number: number;
  service: string;
  waitingBefore: number;
  /** When it was issued, in milliseconds since the epoch. */
  issuedAt: number;
  /** The ticket's own phone page, with its secret in the fragment. */
  phonePath: string;
  siteName: string;
};

/** Why the server refused a ticket: too many from this kiosk, a closed service, or another cause. */
export type KioskRefusal = 'too_many' | 'closed' | 'refused';

/** Why a kiosk request failed: its key, the way to the server, or the server's own refusal. */
export type KioskFailureKind = 'no_key' | 'unreachable' | KioskRefusal;

export class KioskFailure extends Error {
  constructor(
    readonly kind: KioskFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'KioskFailure';
  }
}

export type KioskApi = {
  services(): Promise<KioskService[]>;
  /** `tapKey` is the tap's own: sent again, it answers the ticket that tap issued. */
  issue(serviceId: number, tapKey: string): Promise<KioskTicket>;
};

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

// A request that hangs (a half-open connection after the network dropped) counts as a failure.
const TIMEOUT_MS = 10_000;

function serviceFrom(json: unknown): KioskService {
  const record = readRecord(json, 'service');
  return {
    id: readInt(record, 'id'),
    name: readText(record, 'name'),
    letter: readText(record, 'letter'),
  };
}

function ticketFrom(json: unknown): KioskTicket {
  const record = readRecord(json, 'ticket');
  return {
    letter: readText(record, 'letter'),
    number: readInt(record, 'number'),
    service: readText(record, 'service'),
    waitingBefore: readInt(record, 'waiting_before'),
    issuedAt: readInt(record, 'issued_at'),
    phonePath: readText(record, 'phone_path'),
    siteName: readText(record, 'site_name'),
  };
}

// The kiosk sends well-formed requests only: a 422 or a 404 is a service closed or removed since
// its buttons were fetched. The server's own words are English; the kiosk says it in its language.
const REFUSALS: { [status: number]: KioskRefusal } = {
  429: 'too_many',
  422: 'closed',
  404: 'closed',
};

function refusal(status: number): KioskFailure {
  if (status === 401) return new KioskFailure('no_key', 'The kiosk key is not valid.');
  // A proxy's 502 or a restarting server: the same to a customer as no server at all.
  if (status >= 500) return new KioskFailure('unreachable', `HTTP ${status}`);
  return new KioskFailure(REFUSALS[status] ?? 'refused', `HTTP ${status}`);
}

/**
 * The kiosk's two requests, with its key; `fetchNow` is the browser's fetch but in tests. Each
 * services answer names its site's language, which goes to `onLanguage` before the services
 * return, so the buttons are drawn in it.
 */
export function kioskApi(
  key: string,
  fetchNow: Fetch,
  onLanguage: (language: string | undefined) => void = () => undefined,
): KioskApi {
  async function send(path: string, init: RequestInit): Promise<unknown> {
    const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
    const timer = setTimeout(() => abort?.abort(), TIMEOUT_MS);
    let response: Response;
    try {
      response = await fetchNow(`/api/kiosk/${path}`, {
        ...init,
        cache: 'no-store',
        signal: abort?.signal,
        headers: { ...init.headers, authorization: `Bearer ${key}` },
      });
    } catch {
      throw new KioskFailure('unreachable', 'The server could not be reached.');
    } finally {
      clearTimeout(timer);
    }
    if (!response.ok) throw refusal(response.status);
    return response.json();
  }

  return {
    services: async () => {
      const answer = readRecord(await send('services', { method: 'GET' }), 'answer');
      const services = readList(answer, 'services').map(serviceFrom);
      onLanguage(readOptionalText(answer, 'language'));
      return services;
    },
    issue: async (serviceId, tapKey) =>
      ticketFrom(
        await send('tickets', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'idempotency-key': tapKey },
          body: JSON.stringify({ service_id: String(serviceId) }),
        }),
      ),
  };
}
