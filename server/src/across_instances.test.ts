/*
 * Starts two server processes, A and B, on one database and checks that what is done through one
 * holds on the other at once. The whole suite runs once on SQLite and once on PostgreSQL. Changes
 * are made over HTTP on one process and looked for on the other, either in an event stream, which
 * must show them within `CARRIED_WITHIN_MS`, or in the next answer. The limits on sign-ins and
 * kiosk tickets are checked in the same way: the two processes together must allow no more than
 * one alone.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { LOGIN_LIMITS } from './access/login_limiter';
import { SERVER_DIR } from './settings';
import { type EventReader, readEvents, type ServerEvent } from './testing/event_stream';
import { postJson, signIn } from './testing/instance_burst';
import { type ServerProcess, spawnServer } from './testing/server_process';
import {
  POSTGRES_ENGINE,
  SQLITE_ENGINE,
  type TestDatabase,
  type TestEngine,
} from './testing/test_engines';

const run = promisify(execFile);
const PASSWORD = 'across instances test password';
const KIOSK_KEY = 'the-kiosk-key-of-both-halls';
// Low, so that a handful of tickets reaches it.
const KIOSK_TICKETS_PER_MINUTE = 4;
const ENGINES: TestEngine[] = [SQLITE_ENGINE, POSTGRES_ENGINE];
// What one process's write may take to show on the other's streams.
const CARRIED_WITHIN_MS = 1_000;

type Board = {
  current: { letter: string; number: number; counter: string }[];
  waiting: { letter: string; count: number }[];
};
type Place = { state: string; counter: string | null };

/**
 * The first event of `type` that `isWanted` takes, and how long after `since` it came; fails
 * once `CARRIED_WITHIN_MS` from `since` have gone by without one.
 */
async function heardWithin<Data>(
  stream: EventReader,
  type: string,
  since: number,
  isWanted: (data: Data) => boolean,
): Promise<number> {
  for (;;) {
    // The deadline stays fixed at `since`, so unwanted events use up the time instead of renewing
    // it: with `since` at 5,000, an event skipped at 5,300 leaves 700 ms for the next. The floor
    // of 1 below keeps the timeout positive.
    const left = since + CARRIED_WITHIN_MS - Date.now();
    const event: ServerEvent = await stream.next(type, Math.max(left, 1));
    if (isWanted(JSON.parse(event.data) as Data)) return Date.now() - since;
  }
}

/** Posts as the kiosk; resolves with the status and the parsed answer. */
async function kioskTicket(url: string, serviceId: string) {
  // The kiosk's key goes where staff requests pass their token.
  const answer = await postJson(url, KIOSK_KEY, 'kiosk/tickets', { service_id: serviceId });
  return { answer, json: (await answer.json()) as { number: number; phone_path: string } };
}

describe.each(ENGINES)('what one process does, the other shows at once, on $name', (engine) => {
  // Set anew before each test; `afterEach` closes what a test opened and empties the two lists, so
  // that no server or stream is carried into the next one.
  let database: TestDatabase;
  let servers: ServerProcess[] = [];
  let streams: EventReader[] = [];
  // A function, because `database` is not set until `beforeEach` has run.
  const env = () => ({
    ...database.env,
    STAFF_PASSWORD: PASSWORD,
    KIOSK_KEY,
    KIOSK_TICKETS_PER_MINUTE: String(KIOSK_TICKETS_PER_MINUTE),
  });
  // A first, then B: the second starts on a database the first has set up.
  const startBoth = async (): Promise<[string, string]> => {
    for (let i = 0; i < 2; i++) servers.push(await spawnServer(env()));
    return [servers[0].url, servers[1].url];
  };
  // Records the stream before checking its status, so that it is closed even if the check fails.
  const open = async (url: string, headers: Record<string, string> = {}) => {
    const stream = await readEvents(url, headers);
    streams.push(stream);
    expect(stream.status).toBe(200);
    return stream;
  };
  beforeEach(async () => {
    database = await engine.open();
  });
  afterEach(async () => {
    // Streams first, then the servers that feed them, and last the database that the servers use.
    await Promise.all(streams.map((stream) => stream.close()));
    streams = [];
    await Promise.all(servers.map((server) => server.stop()));
    servers = [];
    await database.close();
  });

  it("refuses a disabled account's token on B at the next request, though B took it just before", async () => {
    const [a, b] = await startBoth();
    const token = await signIn(a, PASSWORD);
    const catalogue = (url: string) =>
      fetch(`${url}api/services-counters`, { headers: { authorization: `Bearer ${token}` } });
    // B accepts the token twice before the account is disabled, so an approval that B remembered
    // from here would show as a 200 below.
    expect([(await catalogue(b)).status, (await catalogue(b)).status]).toEqual([200, 200]);
    // The command runs in a third process and is given the database's settings but no server's
    // address, so the servers can learn of the change only through the database.
    await run(
      process.execPath,
      ['--import', 'tsx', 'src/commands/admin.ts', 'staff', 'disable', 'staff@example.com'],
      { cwd: SERVER_DIR, env: { ...process.env, ...database.env } },
    );
    // B is asked first, so its refusal cannot come from anything A did with the token.
    expect([(await catalogue(b)).status, (await catalogue(a)).status]).toEqual([401, 401]);
  }, 60_000);

  it('carries a call and a kiosk ticket made on A to a display connected to B', async () => {
    const [a, b] = await startBoth();
    const token = await signIn(a, PASSWORD);
    const display = await open(`${b}api/display/events`);
    // The board as it stood before the call, from which the count of waiting tickets is taken.
    const first = JSON.parse((await display.next('board')).data) as Board;
    const waitingAtFirst = first.waiting.find((one) => one.letter === 'A')?.count;
    const called = await postJson(a, token, 'callnext', { service_id: '1', counter_id: '2' });
    // Taken once the answer is in, so the delay does not include the time of the request itself.
    const calledAt = Date.now();
    expect(called.status).toBe(200);
    const { token_number: number } = (await called.json()) as { token_number: number };
    // Matches the number just given out as well as the counter, so an earlier call on the board
    // cannot pass for this one.
    const callDelay = await heardWithin<Board>(display, 'board', calledAt, (board) =>
      board.current.some(
        (one) => one.letter === 'A' && one.number === number && one.counter === 'Counter 2',
      ),
    );
    const issued = await kioskTicket(a, '1');
    const issuedAt = Date.now();
    expect(issued.answer.status).toBe(201);
    // One called away, one issued: the count the display began with.
    const ticketDelay = await heardWithin<Board>(display, 'board', issuedAt, (board) =>
      board.waiting.some((one) => one.letter === 'A' && one.count === waitingAtFirst),
    );
    // For information only: `heardWithin` has already failed the test if either delay was too
    // long.
    console.log(
      `${engine.name}, display on B: a call on A shown after ${callDelay} ms, a kiosk ticket on A after ${ticketDelay} ms`,
    );
  }, 60_000);

  it("carries a ticket issued on A to a clerk's queue events on B, and a call on A to the ticket's phone page on B", async () => {
    const [a, b] = await startBoth();
    const token = await signIn(b, PASSWORD);
    const clerk = await open(`${b}api/queue-events?service_id=3`, {
      authorization: `Bearer ${token}`,
    });
    // Hearing a ping first makes sure that the stream is live before the ticket is issued.
    await clerk.next('ping');
    expect((await postJson(a, token, 'tickets', { service_id: '3' })).status).toBe(201);
    const issuedAt = Date.now();
    // The event's data is the bare id of the service whose queue changed.
    const eventsDelay = await heardWithin<number>(clerk, 'changed', issuedAt, (id) => id === 3);
    // Service 3 called empty (422: none waits): the next call is the kiosk ticket's.
    const drain = async () => {
      for (;;) {
        const answer = await postJson(a, token, 'callnext', { service_id: '3', counter_id: '1' });
        // Returns whatever status ended the loop, so that a failure other than an empty queue
        // shows in the expectation.
        if (answer.status !== 200) return answer.status;
      }
    };
    expect(await drain()).toBe(422);
    const ticket = await kioskTicket(a, '3');
    expect(ticket.answer.status).toBe(201);
    // The ticket's secret is the part of the path after `#`. A browser does not send that part to
    // a server, so the test passes it on as a cookie.
    const secret = String(/#(.+)$/.exec(ticket.json.phone_path)?.[1]);
    const phone = await open(`${b}api/ticket/events`, { cookie: `ticket_secret=${secret}` });
    // Seen as waiting first, so that the `called` state below must come from the call on A.
    expect((JSON.parse((await phone.next('ticket')).data) as Place).state).toBe('waiting');
    const called = await postJson(a, token, 'callnext', { service_id: '3', counter_id: '3' });
    const calledAt = Date.now();
    // Makes sure that the call took the kiosk's ticket and not another one, or the phone page
    // would have nothing to show.
    expect(((await called.json()) as { token_number: number }).token_number).toBe(
      ticket.json.number,
    );
    const phoneDelay = await heardWithin<Place>(
      phone,
      'ticket',
      calledAt,
      (place) => place.state === 'called' && place.counter === 'Counter 3',
    );
    console.log(
      `${engine.name}, streams on B: a ticket issued on A heard by the clerk after ${eventsDelay} ms, its phone page told of a call on A after ${phoneDelay} ms`,
    );
  }, 60_000);

  it("answers each counter's list on B, after a call on A, with A's very bytes", async () => {
    const [a, b] = await startBoth();
    const token = await signIn(a, PASSWORD);
    // Kept as text and not parsed, so that even a different order of keys would count as a
    // difference.
    const list = async (url: string, counterId: string) =>
      (await postJson(url, token, 'get-tokens', { service_id: '1', counter_id: counterId })).text();
    const hasCall = (text: string, id: number) =>
      (JSON.parse(text) as { called_tokens: { id: number }[] }).called_tokens.some(
        (call) => call.id === id,
      );
    const lists = (url: string) => Promise.all(['1', '2', '3'].map((id) => list(url, id)));
    for (const counterId of ['1', '2', '3']) {
      // Read from B before the call, both to tell the new call from older ones and to have B
      // answer once with the old state.
      const before = await lists(b);
      const called = await postJson(a, token, 'callnext', {
        service_id: '1',
        counter_id: counterId,
      });
      const { id } = (await called.json()) as { id: number };
      // The awaits run in order, so B answers after the call before A is asked for its lists.
      const [onB, onA] = [await lists(b), await lists(a)];
      expect(onB).toEqual(onA);
      // The new call must appear in the list of its own counter and no other: for counter 2 this
      // expects false, true, false.
      expect(onB.map((text, i) => hasCall(text, id) && !hasCall(before[i], id))).toEqual(
        ['1', '2', '3'].map((one) => one === counterId),
      );
    }
  }, 60_000);

  // `over` holds indexes into `servers`, and the attempts go round them in turn.
  it.each([
    { spread: 'A alone', over: [0], email: 'one@example.com' },
    { spread: 'A and B in turn', over: [0, 1], email: 'two@example.com' },
  ])(
    'refuses wrong sign-ins sent to $spread after as many as on one process',
    async ({ over, email }) => {
      await startBoth();
      const attempt = (server: ServerProcess) =>
        fetch(`${server.url}api/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password: 'a wrong password' }),
        });
      // The first window of the pair limit allows 5, fewer than the limit for a whole client, so
      // this one is reached first.
      const MOST = LOGIN_LIMITS.pair[0].max;
      const statuses: number[] = [];
      // One attempt more than allowed. In turn, they go to A, B, A, B, A, and the sixth, on B,
      // gets the 429 though B has seen only two before it.
      for (let i = 0; i <= MOST; i++)
        statuses.push((await attempt(servers[over[i % over.length]])).status);
      // One more on each process: A and B must both refuse now, whichever of them took the earlier
      // attempts.
      const onEach = await Promise.all(servers.map(attempt));
      expect({
        statuses,
        onEach: onEach.map((one) => [one.status, one.headers.has('retry-after')]),
      }).toEqual({
        statuses: [...Array<number>(MOST).fill(422), 429],
        onEach: [
          [429, true],
          [429, true],
        ],
      });
    },
    60_000,
  );

  it("refuses the kiosk's tickets over A and B together past its tickets per minute", async () => {
    const [a, b] = await startBoth();
    const statuses: number[] = [];
    // Four tickets go to A, B, A, B and the fifth, on A, is refused, though A has issued only two
    // itself.
    for (let i = 0; i <= KIOSK_TICKETS_PER_MINUTE; i++) {
      statuses.push((await kioskTicket(i % 2 === 0 ? a : b, '1')).answer.status);
    }
    // Both must refuse by now, and say in `retry-after` when to try again.
    const onEach = await Promise.all([a, b].map((url) => kioskTicket(url, '1')));
    expect({
      statuses,
      onEach: onEach.map(({ answer }) => [answer.status, answer.headers.has('retry-after')]),
    }).toEqual({
      statuses: [...Array<number>(KIOSK_TICKETS_PER_MINUTE).fill(201), 429],
      onEach: [
        [429, true],
        [429, true],
      ],
    });
  }, 60_000);
});
