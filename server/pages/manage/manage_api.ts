import { readInt, readList, readRecord, readText } from '../shared/json_readers';

const API = '/api/manage';
// The page's own tab only: gone when the tab closes, never sent by the browser by itself.
const TOKEN_KEY = 'manage_token';

export type SiteChoice = { id: number; name?: string };

/** The signed-in manager or owner, with the sites they may see. */
export type Account = {
  name: string;
  role: 'manager' | 'owner';
  siteId: number;
  sites: SiteChoice[];
};

/** An answer that is not a success, with the server's message. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A refused answer with the server's message, or its status text when it sent none. */
function refusalOf(answer: Response, json: unknown): Refusal {
  const message = (json as { message?: unknown } | undefined)?.message;
  return new Refusal(answer.status, typeof message === 'string' ? message : answer.statusText);
}

function readAccount(value: unknown): Account {
  const record = readRecord(value, 'the account');
  const role = readText(record, 'role');
  if (role !== 'manager' && role !== 'owner') throw new TypeError(`"${role}" is not a role`);
  return {
    name: readText(record, 'name'),
    role,
    siteId: readInt(record, 'site_id'),
    sites: readList(record, 'sites').map((site) => {
      const choice = readRecord(site, 'a site');
      const name = choice.name === null ? undefined : readText(choice, 'name');
      return { id: readInt(choice, 'id'), name };
    }),
  };
}

/** The manager's endpoints, each with the sign-in's token as a bearer header: no cookie. */
export class ManageApi {
  constructor(
    private readonly fetcher: typeof fetch,
    private readonly session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>,
  ) {}

  get isSignedIn(): boolean {
    return this.session.getItem(TOKEN_KEY) !== null;
  }

  async signIn(email: string, password: string): Promise<void> {
    const answer = await this.call('POST', '/login', { email, password });
    const data = readRecord(readRecord(answer, 'the answer').data, 'the sign-in');
    this.session.setItem(TOKEN_KEY, readText(data, 'api_token'));
  }

  /** Ends the sign-in on the server too; the page forgets it even if the server is away. */
  async signOut(): Promise<void> {
    try {
      await this.call('POST', '/logout', {});
    } finally {
      this.forget();
    }
  }

  forget(): void {
    this.session.removeItem(TOKEN_KEY);
  }

  async account(): Promise<Account> {
    return readAccount(await this.call('GET', '/me'));
  }

  /** The day's event stream of the site, read with fetch: an EventSource cannot send the token. */
  openToday(siteId: number, signal: AbortSignal): Promise<Response> {
    return this.fetcher(`${API}/today/events?site=${siteId}`, {
      headers: { ...this.authorization(), accept: 'text/event-stream' },
      cache: 'no-store',
      signal,
    });
  }

  /** The administration's reads and changes, by their path under the manager's API. */
  getJson(path: string): Promise<unknown> {
    return this.call('GET', path);
  }

  send(method: 'POST', path: string, body?: object): Promise<unknown> {
    return this.call(method, path, body);
  }

  /** A CSV under the manager's API, saved as `fileName`: a link cannot carry the token itself. */
  async download(path: string, fileName: string): Promise<void> {
    const answer = await this.fetcher(`${API}${path}`, {
      headers: { ...this.authorization(), accept: 'text/csv' },
      cache: 'no-store',
    });
    if (!answer.ok) throw refusalOf(answer, await answer.json().catch(() => undefined));
    const url = URL.createObjectURL(await answer.blob());
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.click();
    // The click has handed the file to the browser by the next turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }

  private authorization(): { authorization?: string } {
    const token = this.session.getItem(TOKEN_KEY);
    return token === null ? {} : { authorization: `Bearer ${token}` };
  }

  private async call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const answer = await this.fetcher(`${API}${path}`, {
      method,
      headers: {
        ...this.authorization(),
        accept: 'application/json',
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      cache: 'no-store',
    });
    if (answer.status === 204) return undefined;
    const json: unknown = await answer.json().catch(() => undefined);
    if (!answer.ok) throw refusalOf(answer, json);
    return json;
  }
}
