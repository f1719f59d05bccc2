import { readInt, readList, readRecord, readText } from '../shared/json_readers';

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

/** Why a kiosk request failed: its key, the way to the server, or the server's own refusal. */
export type KioskFailureKind = 'no_key' | 'unreachable' | 'refused';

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

async function refusal(response: Response): Promise<KioskFailure> {
  if (response.status === 401) return new KioskFailure('no_key', 'The kiosk key is not valid.');
  // A proxy's 502 or a restarting server: the same to a customer as no server at all.
  if (response.status >= 500) return new KioskFailure('unreachable', `HTTP ${response.status}`);
  try {
    return new KioskFailure(
      'refused',
      readText(readRecord(await response.json(), 'answer'), 'message'),
    );
  } catch {
    return new KioskFailure('refused', 'The ticket could not be issued.');
  }
}

/** The kiosk's two requests, with its key; `fetchNow` is the browser's fetch but in tests. */
export function kioskApi(key: string, fetchNow: Fetch): KioskApi {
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
    if (!response.ok) throw await refusal(response);
    return response.json();
  }

  return {
    services: async () =>
      readList(readRecord(await send('services', { method: 'GET' }), 'answer'), 'services').map(
        serviceFrom,
      ),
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
