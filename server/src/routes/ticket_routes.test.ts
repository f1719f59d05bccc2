/*
 * Tests a ticket's phone page over HTTP: the single answer and the event stream, both opened by
 * the secret of the ticket's link. A helper starts a server on a socket with an empty service, and
 * returns functions that issue tickets as a kiosk and call, serve, miss or recall them as a clerk.
 * Tests drive the queue through these and read the resulting events in turn. The last ones fill
 * the server's stream limits to see which stream is refused.
 */
import type { AppOptions } from '../app';
import { connectionLimits } from '../http/connection_limits';
import { readEvents } from '../testing/event_stream';
import { makeTestApp, type TestApp } from '../testing/test_app';

const KIOSK_KEY = 'the-kiosk-key-of-the-door';
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Written out again rather than imported, so a change of the route's wording shows up here.
 */
const NO_TICKET = 'This ticket link does not work: it is not a ticket of today.';

const opened: TestApp[] = [];
afterEach(async () => {
  for (const test of opened.splice(0)) await test.app.close();
});

/** A server on a socket with a service of its own that nobody waits for yet, "P". */
async function listening(boardCheckMs = 60_000, limits?: AppOptions['limits']) {
  // At the default of a minute no timed look falls within a short test, so the events come from
  // the requests it makes. The test of the day's turn passes 20 ms, as no request changes the
  // queue there.
  const test = await makeTestApp({ kioskKey: KIOSK_KEY, boardCheckMs, limits });
  opened.push(test);
  const url = await test.app.listen({ host: '127.0.0.1', port: 0 });
  // The driver's type for a row id also allows a bigint, hence Number.
  const serviceId = Number(
    test.db.prepare("INSERT INTO services (name, letter) VALUES ('Letters & Parcels', 'P')").run()
      .lastInsertRowid,
  );
  const token = await test.signIn();
  const staff = async (path: string, body: object) => (await test.post(path, body, token)).json();
  return {
    test,
    url,
    /** A kiosk's ticket of "P", and the secret of its phone link. */
    issue: async () => {
      const answer = await test.post(
        '/api/kiosk/tickets',
        { service_id: String(serviceId) },
        KIOSK_KEY,
      );
      return String(/#(.+)$/.exec(answer.json().phone_path)?.[1]);
    },
    // Gives the id of the call, not of the ticket: serving, missing and recalling all ask for it.
    callNext: async (counterId: number): Promise<number> =>
      (
        await staff('/api/callnext', {
          service_id: String(serviceId),
          counter_id: String(counterId),
        })
      ).id,
    act: (path: string, callId: number) => staff(path, { call_id: callId }),
  };
}

const place = (event: { data: string }) => JSON.parse(event.data);
/**
 * The fields of a ticket not called yet; the counter and the time are null rather than left out,
 * which the toEqual comparisons insist on.
 */
const waiting = (waitingBefore: number) => ({
  state: 'waiting',
  waiting_before: waitingBefore,
  counter: null,
  called_at: null,
});

describe("a ticket's phone page", () => {
  it('answers that ticket alone by the secret of its link: its number, service and place', async () => {
    const { test, issue } = await listening();
    // Takes P1, so that the ticket looked at is P2 with one before it.
    await issue();
    const secret = await issue();
    const answer = await test.get('/api/ticket', secret);
    expect([answer.statusCode, answer.json()]).toEqual([
      200,
      { letter: 'P', number: 2, service: 'Letters & Parcels', ...waiting(1) },
    ]);
  });

  it('streams its place, its call, then served or missed, and a recall', async () => {
    const { url, issue, callNext, act } = await listening();
    await issue();
    const secret = await issue();
    // The secret comes second in the header, so the route has to find it by name among other
    // cookies.
    const stream = await readEvents(`${url}/api/ticket/events`, {
      cookie: `other=1; ticket_secret=${secret}`,
    });
    expect(stream.status).toBe(200);
    expect(place(await stream.next('ticket'))).toMatchObject(waiting(1));
    // The ticket before it is called and served: this one is next, then called at Counter 3.
    const before = await callNext(1);
    // Being called already takes the ticket before out of the waiting count, from 1 to 0, before
    // it is served.
    expect(place(await stream.next('ticket'))).toMatchObject(waiting(0));
    // Serving it leaves this ticket's place as it was, and the stream sends nothing when the text
    // is the same, so the next event is the call at Counter 3.
    await act('/api/serve-token', before);
    const call = await callNext(3);
    const called = place(await stream.next('ticket'));
    expect(called).toMatchObject({ state: 'called', counter: 'Counter 3', waiting_before: 0 });
    await act('/api/call/no-show', call);
    // Each event is awaited before the next action. Changes in quick succession share one look, so
    // a state passed through in between, such as missed, might never be sent.
    expect(place(await stream.next('ticket'))).toMatchObject({ state: 'missed' });
    await act('/api/call/recall-token', call);
    expect(place(await stream.next('ticket'))).toMatchObject({ state: 'called' });
    await act('/api/serve-token', call);
    expect(place(await stream.next('ticket'))).toMatchObject({ state: 'served' });
    await stream.close();
  });

  it("names the language of the ticket's site, where it has one, in the answer and its stream", async () => {
    const { test, url, issue } = await listening();
    const siteId = await test.store.addSite({ name: 'Porto', language: 'pt', now: 0 });
    const serviceId = await test.store.addService(siteId, 'C', 'Cartas');
    const { key } = await test.store.addKioskKey(siteId, 'Porto door', 0);
    const kiosk = await test.post('/api/kiosk/tickets', { service_id: String(serviceId) }, key);
    const porto = String(/#(.+)$/.exec(kiosk.json().phone_path)?.[1]);
    const first = await issue();
    // The first site sets none, nor does the server: its ticket has no field for it.
    expect((await test.get('/api/ticket', first)).json()).not.toHaveProperty('language');
    const answer = (await test.get('/api/ticket', porto)).json();
    // Every field of before in its place, the language after them, and no site id.
    expect(Object.keys(answer)).toEqual([
      ...['letter', 'number', 'service', 'state', 'waiting_before', 'counter', 'called_at'],
      'language',
    ]);
    expect(answer).toEqual({
      letter: 'C',
      number: 1,
      service: 'Cartas',
      ...waiting(0),
      language: 'pt',
    });
    const stream = await readEvents(`${url}/api/ticket/events`, {
      cookie: `ticket_secret=${porto}`,
    });
    // The stream's first event is the same object as the single answer, language included.
    expect(place(await stream.next('ticket'))).toEqual(answer);
    await stream.close();
  });

  it('ends its stream with "gone" at the queue day\'s turn', async () => {
    const { test, url, issue } = await listening(20);
    const stream = await readEvents(`${url}/api/ticket/events`, {
      cookie: `ticket_secret=${await issue()}`,
    });
    await stream.next('ticket');
    // Moves the app's clock only; the timed look 20 ms later at most finds the link out of its
    // day.
    test.advance(DAY_MS);
    await stream.next('gone');
    await stream.close();
  });

  // The 43 letters have the right form and get as far as the lookup, while the short one is turned
  // away by the pattern before it. Both must look the same from outside.
  it.each([
    { case: 'no secret', secret: () => undefined, days: 0 },
    { case: 'a secret of no ticket', secret: () => 'x'.repeat(43), days: 0 },
    { case: 'a secret of another form', secret: () => 'short', days: 0 },
    { case: "yesterday's secret", secret: (given: string) => given, days: 1 },
  ])('refuses $case, stream and answer alike, with one plain message', async (each) => {
    const { test, url, issue } = await listening();
    // A ticket is issued in every case, so a refusal is not merely that of an empty queue.
    const given = each.secret(await issue());
    test.advance(each.days * DAY_MS);
    const answer = await test.get('/api/ticket', given);
    // Plain fetch, because a refusal comes as a JSON body with a status: the place is asked for
    // before the stream opens. Without a secret the header is left out, or it would carry the text
    // "undefined".
    const stream = await fetch(`${url}/api/ticket/events`, {
      headers: {
        accept: 'text/event-stream',
        ...(given === undefined ? {} : { cookie: `ticket_secret=${given}` }),
      },
    });
    expect([answer.statusCode, answer.json(), stream.status, await stream.json()]).toEqual([
      404,
      { message: NO_TICKET },
      404,
      { message: NO_TICKET },
    ]);
  });

  it("counts against the server's stream caps, as the display's stream does", async () => {
    // The server's total of 2 is what must refuse: the display and the first phone fill it, though
    // the client's own bound for ticket streams still has room for the second.
    const limits = {
      connections: 100,
      connectionsPerClient: 100,
      streams: 2,
      streamsPerClient: 2,
      ticketStreamsPerClient: 2,
    };
    const { url, issue } = await listening(60_000, limits);
    const cookie = `ticket_secret=${await issue()}`;
    const display = await readEvents(`${url}/api/display/events`);
    const first = await readEvents(`${url}/api/ticket/events`, { cookie });
    const second = await readEvents(`${url}/api/ticket/events`, { cookie });
    expect([display.status, first.status, second.status]).toEqual([200, 200, 503]);
    await Promise.all([display, first, second].map((stream) => stream.close()));
  });

  it("has a client's own bound, a waiting room's phones behind one address, beside its other streams", async () => {
    // Derived as the server derives them: 8 streams a client, 32 ticket streams, 64 in all.
    const limits = connectionLimits(128);
    const { url, issue } = await listening(60_000, limits);
    const cookie = `ticket_secret=${await issue()}`;
    // Opened one after another, so the refused stream is known to be the last of its kind.
    const open = async (path: string, count: number) => {
      const streams = [];
      for (let i = 0; i < count; i++) {
        streams.push(await readEvents(`${url}${path}`, path.includes('ticket') ? { cookie } : {}));
      }
      return streams;
    };
    const phones = await open('/api/ticket/events', limits.ticketStreamsPerClient + 1);
    // 32 phones and 8 displays make 40 open streams, below the total of 64, so each 503 comes from
    // the client's own bound for that kind of stream.
    const displays = await open('/api/display/events', limits.streamsPerClient + 1);
    const statuses = (streams: { status: number }[]) => streams.map((stream) => stream.status);
    expect([statuses(phones), statuses(displays)]).toEqual([
      [...Array<number>(limits.ticketStreamsPerClient).fill(200), 503],
      [...Array<number>(limits.streamsPerClient).fill(200), 503],
    ]);
    await Promise.all([...phones, ...displays].map((stream) => stream.close()));
  });
});
