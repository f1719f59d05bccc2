/*
 * Runs one suite of behaviour tests against each engine in STORE_ENGINES, so that the engines must
 * give the same answers and the same failures. An engine's server is started once, and each test
 * then gets a new database, seeded with the demo's queues and one clerk, which is why ids and
 * ticket numbers can be written out as constants. Times are passed in as fixed numbers, while
 * notices between stores are awaited on the real clock. Tests that open a second store over the
 * same database check that a write through one is seen by the other, either at once or after a
 * short wait. The later groups add a second site, to show that ids, lists, numbers and days stay
 * apart, and run stores in parallel.
 */
import { Closed, Conflict, NotFound, NotYours, Refused, TooMany } from '../failures';
import { type EngineServer, type OpenStore, STORE_ENGINES } from '../testing/store_engines';
import { NO_SHOW, SERVED } from './calls';
import { COUNTER_CLOSED_FOR_NOW, SERVICE_TAKES_NO_TICKETS } from './catalogue';
import { DISABLED, ENABLED } from './record_status';
import { FIRST_SITE_ID as SITE } from './sites';
import type { Store } from './store';

/**
 * The queue day begins at 1,000,000 ms and NOW is one minute into it, at 1,060,000. Small round
 * values keep expected results easy to work out, such as a counter_time of 1,060 seconds.
 */
const DAY = 1_000_000;
const NOW = DAY + 60_000;
const TIME = { now: NOW, dayStart: DAY };
/**
 * Payments becomes service 1 with tickets 1 to 3 waiting, so the next ticket issued there in the
 * same day is number 4. Enquiries becomes service 2 and starts with an empty queue. Many tests
 * below rely on these ids and counts, so a change here changes their expected values.
 */
const DEMO = {
  services: [
    { name: 'Payments', letter: 'A', waiting: 3 },
    { name: 'Enquiries', letter: 'B', waiting: 0 },
  ],
  counters: ['Counter 1', 'Counter 2'],
};
/**
 * Two attempts a minute: small enough that a third one in a test is already over the limit. The
 * sign-in attempts and the kiosk's tickets are both tested with it.
 */
const LIMIT = { max: 2, windowMs: 60_000 };

/** Resolves once `listener`-style callback has been called, or fails after `ms`. */
function toldWithin(ms: number, listen: (told: () => void) => () => void): Promise<void> {
  // The executor runs at once, so the listener is in place before this function returns. Callers
  // can therefore create the promise first, make the write next and await the promise last,
  // without missing an early notice.
  return new Promise((resolve, reject) => {
    // On a timeout the listener is removed before the rejection, so a failed wait leaves nothing
    // subscribed. The callback can use stop, declared further down, because a timer fires only
    // after the executor has finished.
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`not told within ${ms} ms`));
    }, ms);
    // The callback also uses stop, which has no value until listen returns. A listen function
    // passed in here must therefore report later and not during the subscription itself; a
    // synchronous report would throw and reject the promise.
    const stop = listen(() => {
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}

// The variables below are filled in by the hooks, so test bodies and helpers must read them while
// a test runs, not while the suite is being declared.
describe.each(STORE_ENGINES)('the $name store', (engine) => {
  let server: EngineServer;
  let open: OpenStore;
  let store: Store;
  let staffId: number;
  // The stores opened through another() in the current test, kept so that afterEach can close them
  // even when the test fails halfway.
  const stores: Store[] = [];

  // Opens one more store over the current test's database. Two stores made this way stand for two
  // server processes: they share rows, but each has its own kept answers and listeners.
  const another = async () => {
    const made = await open();
    stores.push(made);
    return made;
  };
  // Calls the next Payments ticket, by default at counter 1 and as the seeded clerk. The default
  // for by is evaluated at each call, so it picks up the staffId that beforeEach has just set.
  const call = (counterId = 1, by = staffId) =>
    store.callNext({ siteId: SITE, serviceId: 1, counterId, staffId: by, ...TIME });

  // Starting an engine's server may take far longer than a test, so this hook has a limit of two
  // minutes of its own.
  beforeAll(async () => {
    server = await engine.start();
  }, 120_000);
  afterAll(() => server.stop());

  // The order matters: open is replaced first, because another() uses it, and the seed and the
  // clerk go into the store made from it. A new database for each test also restarts the ids, so
  // the first call made in a test can be addressed as callId 1.
  beforeEach(async () => {
    open = await server.newDatabase();
    store = await another();
    await store.seedQueues(DEMO, DAY + 1);
    staffId = await store.createStaff(SITE, {
      email: ' Clerk@Example.com ',
      name: 'Clerk',
      passwordHash: 'h',
    });
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its stores, so the next test starts with none
    // and no store is closed twice.
    await Promise.all(stores.splice(0).map((made) => made.close()));
  });

  it('is the engine it says', () => {
    expect(store.engine).toBe(engine.name);
  });

  describe('sign-in', () => {
    // The whole row is compared, so a column added to or dropped from the answer fails here as
    // well as a wrong value.
    it('finds the account by its address in any case, and a token opens it until it expires', async () => {
      expect(await store.findStaffByEmail('clerk@EXAMPLE.com')).toEqual({
        id: staffId,
        email: 'clerk@example.com',
        name: 'Clerk',
        password_hash: 'h',
        image: null,
        status: ENABLED,
        user_type: 'staff',
        role: 'clerk',
      });
      const token = await store.issueApiToken(staffId, NOW, 0);
      // The token was issued at NOW, and the limit is exclusive: with expiredSince at NOW - 1 it
      // still opens the account, and with expiredSince at NOW it has expired.
      expect(await store.staffForToken(token, NOW - 1)).toEqual({
        staffId,
        siteId: SITE,
        role: 'clerk',
      });
      expect(await store.staffForToken(token, NOW)).toBeUndefined();
      // A real token with one character added must not match, even with no expiry in play, so the
      // lookup takes the whole token and not a beginning of it.
      expect(await store.staffForToken(`${token}x`, 0)).toBeUndefined();
    });

    it('refuses a disabled account’s token at once on another store, and a new password ends it', async () => {
      const other = await another();
      const token = await store.issueApiToken(staffId, NOW, 0);
      // This first look through the other store matters: if that store remembers whom a token
      // belongs to, the disabling below has to reach what it remembers, not just the database row.
      expect(await other.staffForToken(token, 0)).toEqual({ staffId, siteId: SITE, role: 'clerk' });
      expect(await store.setStaffStatus('CLERK@example.com', DISABLED)).toBe(true);
      expect(await other.staffForToken(token, 0)).toBeUndefined();
      expect(await store.setStaffStatus('nobody@example.com', DISABLED)).toBe(false);
      // The account is enabled again so that the second token is good when issued. Its later
      // refusal can then come only from the change of password, not from the earlier disabling.
      await store.setStaffStatus('clerk@example.com', ENABLED);
      const second = await store.issueApiToken(staffId, NOW, 0);
      await store.setStaffPasswordHash(staffId, 'new');
      expect(await other.staffForToken(second, 0)).toBeUndefined();
      expect((await other.findStaffByEmail('clerk@example.com'))?.password_hash).toBe('new');
    });

    it('keeps each account’s role, told with its token on every store until it is disabled', async () => {
      const other = await another();
      const managerId = await store.createStaff(SITE, {
        email: 'boss@example.com',
        name: 'Boss',
        passwordHash: 'h',
        role: 'manager',
      });
      const token = await store.issueApiToken(managerId, NOW, 0);
      // Read once, so that a store which keeps owners has this one kept.
      expect(await other.staffForToken(token, 0)).toEqual({
        staffId: managerId,
        siteId: SITE,
        role: 'manager',
      });
      expect((await store.listStaff(SITE)).map(({ email, role }) => [email, role])).toEqual([
        ['clerk@example.com', 'clerk'],
        ['boss@example.com', 'manager'],
      ]);
      await store.setStaffStatus('boss@example.com', DISABLED);
      expect(await other.staffForToken(token, 0)).toBeUndefined();
    });

    it('drops a signed-out token on every store, and no other', async () => {
      const other = await another();
      // Two tokens of one account, issued at the same moment. Dropping one must leave the other
      // working, so a sign-out has to go by the token and not by the account.
      const kept = await store.issueApiToken(staffId, NOW, 0);
      const dropped = await store.issueApiToken(staffId, NOW, 0);
      expect(await other.staffForToken(dropped, 0)).toBeDefined();
      await store.dropApiToken(dropped);
      expect(await other.staffForToken(dropped, 0)).toBeUndefined();
      expect(await store.staffForToken(dropped, 0)).toBeUndefined();
      expect(await other.staffForToken(kept, 0)).toBeDefined();
      // Dropping a token that does not exist must resolve quietly. A rejection here would fail the
      // test.
      await store.dropApiToken('never-issued');
    });

    it('counts attempts in their windows and forgets a sign-in’s own', async () => {
      const checks = [{ scope: 'pair', key: 'p', windows: [LIMIT] }];
      const first = await store.admitAttempts(checks, NOW);
      const second = await store.admitAttempts(checks, NOW + 1);
      expect([first.isAdmitted, second.isAdmitted]).toEqual([true, true]);
      // The window is full with attempts at NOW and NOW + 1. The earlier one leaves it at NOW +
      // 60,000, and this try comes at NOW + 1,000, so 59,000 ms remain, told as 59 seconds.
      expect(await store.admitAttempts(checks, NOW + 1_000)).toEqual({
        isAdmitted: false,
        retryAfterSeconds: 59,
      });
      expect((await store.admitAttempts(checks, NOW + LIMIT.windowMs + 1)).isAdmitted).toBe(true);
      expect(await store.isKnownClient('clerk@example.com', 'phone', 0)).toBe(false);
      // Success does two things at once: it clears the attempts counted under the pair, and it
      // records the client for this address. The client was unknown on the line before and is
      // known right after.
      await store.signInSucceeded({
        forget: [{ scope: 'pair', key: 'p' }],
        attemptIds: [],
        email: 'clerk@example.com',
        client: 'phone',
        now: NOW,
        forgetClientsUpTo: 0,
      });
      expect(await store.isKnownClient('clerk@example.com', 'phone', NOW - 1)).toBe(true);
      expect((await store.admitAttempts(checks, NOW + 2)).isAdmitted).toBe(true);
    });

    it('keeps password reset requests newest first', async () => {
      // The spaces and capitals check that a request's address is normalised in the same way as an
      // account's. The second request is a millisecond later, so the expected order rests on the
      // time.
      await store.recordPasswordReset(' A@Example.com', NOW);
      await store.recordPasswordReset('b@example.com', NOW + 1);
      expect(await store.listPasswordResets()).toEqual([
        { email: 'b@example.com', requested_at: NOW + 1 },
        { email: 'a@example.com', requested_at: NOW },
      ]);
    });
  });

  describe('the counter’s work', () => {
    it('offers the open services and counters only', async () => {
      // One service and one counter are disabled, so a list that ignored the status would return
      // two rows where one is expected.
      await store.setServiceStatus(SITE, 2, DISABLED);
      await store.setCounterStatus(SITE, 2, DISABLED);
      expect(await store.listOpenServices(SITE)).toEqual([
        { id: 1, name: 'Payments', status: 1, letter: 'A' },
      ]);
      expect(await store.listOpenCounters(SITE)).toEqual([{ id: 1, name: 'Counter 1', status: 1 }]);
      await expect(store.getService(SITE, 9)).rejects.toBeInstanceOf(NotFound);
    });

    it('calls the oldest waiting ticket with its counter and service', async () => {
      // The answer joins three rows: the counter (id, name and status), the ticket (queue_id,
      // letter and number) and the service. counter_time is in whole seconds, unlike the
      // milliseconds passed in: 1,060,000 becomes 1,060.
      expect(await call()).toEqual({
        id: 1,
        name: 'Counter 1',
        status: ENABLED,
        start_number: 1,
        queue_id: 1,
        tokenLetter: 'A',
        token_number: 1,
        counter_time: Math.floor(NOW / 1000),
        service: { id: 1, name: 'Payments', status: ENABLED, letter: 'A' },
      });
      expect((await call(2)).token_number).toBe(2);
    });

    it.each([
      {
        case: 'a closed service',
        // The callbacks in this table take the store as a parameter, because the table is built
        // while the suite is declared, before any store exists.
        close: (s: Store) => s.setServiceStatus(SITE, 1, DISABLED),
        failure: Closed,
      },
      {
        case: 'a closed counter',
        close: (s: Store) => s.setCounterStatus(SITE, 1, DISABLED),
        failure: Closed,
      },
      {
        case: 'an empty queue',
        // Service 2 is already open, so this changes nothing. The refusal comes from its empty
        // queue, which is Refused and not Closed: the clerk may call here, but nobody is waiting.
        close: (s: Store) => s.setServiceStatus(SITE, 2, ENABLED),
        service: 2,
        failure: Refused,
      },
      { case: 'an unknown service', close: async () => true, service: 9, failure: NotFound },
    ])('refuses a call at $case', async ({ close, service = 1, failure }) => {
      await close(store);
      await expect(
        store.callNext({ siteId: SITE, serviceId: service, counterId: 1, staffId, ...TIME }),
      ).rejects.toBeInstanceOf(failure);
    });

    it('stops earlier queue days’ tickets from waiting', async () => {
      // The new day begins at 2,000,000, while the demo's tickets were issued at 1,000,001. All
      // three still lie in the database, yet the call is refused because they belong to an earlier
      // day.
      const nextDay = { now: NOW + 2 * DAY, dayStart: DAY + DAY };
      await expect(
        store.callNext({ siteId: SITE, serviceId: 1, counterId: 1, staffId, ...nextDay }),
      ).rejects.toBeInstanceOf(Refused);
      const ticket = await store.issueTicket(SITE, 1, nextDay);
      // The id goes on to 4 because rows are kept from day to day, while the number restarts at 1
      // for the new day. Code must not take one for the other.
      expect(ticket).toEqual({ id: 4, 'service-id': 1, letter: 'A', number: 1, called: 0 });
    });

    it('serves, skips and recalls a call of its own only', async () => {
      // The steps below follow one call through its states. Another account may not touch it, an
      // unknown call is NotFound, and a call without a status cannot be recalled. Once marked a
      // no-show it can be, and marking it twice is harmless.
      const first = await call();
      const other = await store.createStaff(SITE, {
        email: 'b@example.com',
        name: 'B',
        passwordHash: 'h',
      });
      await expect(
        store.setCallStatus({ callId: first.id, staffId: other, status: SERVED, now: NOW }),
      ).rejects.toBeInstanceOf(NotYours);
      await expect(
        store.setCallStatus({ callId: 99, staffId, status: SERVED, now: NOW }),
      ).rejects.toBeInstanceOf(NotFound);
      await expect(
        store.recallCall({ callId: first.id, staffId, now: NOW }),
      ).rejects.toBeInstanceOf(Refused);
      expect(
        await store.setCallStatus({ callId: first.id, staffId, status: NO_SHOW, now: NOW }),
      ).toEqual({
        already_executed: false,
      });
      // The same status sent again is answered and not refused, so a client may repeat a request
      // whose answer it lost. already_executed tells the repeat from the first time.
      expect(
        await store.setCallStatus({ callId: first.id, staffId, status: NO_SHOW, now: NOW }),
      ).toEqual({
        already_executed: true,
      });
      // A second ticket is called before the recall, so the list below can show that a recall
      // moves the first ticket back to the front. Without it, one entry would be in order whatever
      // the sorting.
      await call();
      const recalled = await store.recallCall({ callId: first.id, staffId, now: NOW + 5_000 });
      expect(recalled.counter_time).toBe(Math.floor((NOW + 5_000) / 1000));
      // The recall is the newest call of the counter, and the ticket counts two calls.
      const answer = JSON.parse((await store.getTokensAnswer(SITE, 1, 1, DAY)).text) as {
        called_tokens: { id: number; called: number; call_status_id: number | null }[];
      };
      // The null status shows that the recall opens the ticket again: its earlier no-show no
      // longer stands, and the clerk has to settle it anew.
      expect(
        answer.called_tokens.map(({ id, called, call_status_id }) => [id, called, call_status_id]),
      ).toEqual([
        [first.id, 2, null],
        [2, 1, null],
      ]);
    });

    it('answers get-tokens as these bytes', async () => {
      await call();
      await store.setCallStatus({ callId: 1, staffId, status: SERVED, now: NOW });
      // The text is compared and not the parsed object, so the order of keys, the numeric statuses
      // and the absence of spaces are all part of what both engines must produce.
      expect((await store.getTokensAnswer(SITE, 1, 1, DAY)).text).toBe(
        '{"service":{"id":1,"name":"Payments","status":1,"letter":"A"},' +
          '"counter":{"id":1,"name":"Counter 1","status":1},' +
          '"tokens_for_call":[{"id":2,"service-id":1,"letter":"A","number":2,"called":0},' +
          '{"id":3,"service-id":1,"letter":"A","number":3,"called":0}],' +
          '"called_tokens":[{"id":1,"service-id":1,"token_letter":"A","token_number":1,"called":1,"call_status_id":1}]}',
      );
      await expect(store.getTokensAnswer(SITE, 1, 9, DAY)).rejects.toBeInstanceOf(NotFound);
    });

    describe('get-tokens after a change', () => {
      // Reads the answer of counter 1 at service 1 through the given store, always with the same
      // arguments, so that two results differ only when the data or a kept answer does.
      const answerOf = async (of: Store) => (await of.getTokensAnswer(SITE, 1, 1, DAY)).text;
      type Change = (here: Store, there: Store) => Promise<unknown>;
      // `there` is another store over the same database: its change reaches this one a little later.
      it.each<{ name: string; later: boolean; change: Change }>([
        { name: 'a call here', later: false, change: (here) => call(1).then(() => here) },
        {
          name: 'a call at this counter on another store',
          later: true,
          change: (_, there) =>
            there.callNext({ siteId: SITE, serviceId: 1, counterId: 1, staffId, ...TIME }),
        },
        {
          name: 'a served call here',
          later: false,
          // Call 1 exists because the test body makes one call before it runs the change. The
          // no-show case below relies on the same thing.
          change: (here) => here.setCallStatus({ callId: 1, staffId, status: SERVED, now: NOW }),
        },
        {
          name: 'a no-show on another store',
          later: true,
          change: (_, there) =>
            there.setCallStatus({ callId: 1, staffId, status: NO_SHOW, now: NOW }),
        },
        {
          name: 'a ticket issued on another store',
          later: true,
          change: (_, there) => there.issueTicket(SITE, 1, TIME),
        },
        {
          name: 'the service closed on another store',
          later: true,
          // A disabled service still gets an answer here, as does the disabled counter in the last
          // case: what changes is the status in the bytes. A counter closed for now, tested
          // further down, is refused instead.
          change: (_, there) => there.setServiceStatus(SITE, 1, DISABLED),
        },
        {
          name: 'the counter closed here',
          later: false,
          change: (here) => here.setCounterStatus(SITE, 1, DISABLED),
        },
      ])('is the bytes of a fresh read after $name', async ({ later, change }) => {
        const there = await another();
        await call();
        // The answer is read twice before the change, so a store that keeps answers has this one
        // kept. The change must then replace it.
        const before = await answerOf(store);
        expect(await answerOf(store)).toBe(before);
        await change(store, there);
        // A store opened after the change has nothing kept, so its answer is the truth to compare
        // with. It must also differ from the earlier one, or the case would pass without having
        // changed anything.
        const fresh = await answerOf(await another());
        expect(fresh).not.toBe(before);
        // Only a change made through the other store is waited for, at most 40 times 25 ms, about
        // a second. After a change made here the loop is skipped, so the store's own next read
        // must already be fresh.
        for (let i = 0; later && i < 40 && (await answerOf(store)) !== fresh; i++) {
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
        expect(await answerOf(store)).toBe(fresh);
      });
    });

    it('issues numbers one after another, and from the start number on a new day', async () => {
      const numbers = [];
      // The demo took numbers 1 to 3, so these are 4, 5 and 6. They are issued in turn; the
      // parallel case has a test of its own at the end.
      for (let i = 0; i < 3; i++) numbers.push((await store.issueTicket(SITE, 1, TIME)).number);
      expect(numbers).toEqual([4, 5, 6]);
      expect(
        (await store.issueTicket(SITE, 1, { now: NOW + DAY, dayStart: NOW + DAY })).number,
      ).toBe(1);
      await store.setServiceStatus(SITE, 2, DISABLED);
      await expect(store.issueTicket(SITE, 2, TIME)).rejects.toBeInstanceOf(Closed);
      await expect(store.issueTicket(SITE, 9, TIME)).rejects.toBeInstanceOf(NotFound);
    });
  });

  describe('the customers’ side', () => {
    // Issues at service 1 from one kiosk name under LIMIT. The time can be moved while the queue
    // day stays the same, so the window can be tested without a new day starting.
    const issue = (tapKey?: string, now = NOW) =>
      store.issueKioskTicket(SITE, 1, {
        kiosk: 'hall',
        tapKey,
        limit: LIMIT,
        time: { now, dayStart: DAY },
      });

    it('issues a kiosk ticket with its place and a phone link of its own', async () => {
      const ticket = await issue();
      expect(ticket).toEqual({
        letter: 'A',
        number: 4,
        service: 'Payments',
        waiting_before: 3,
        issued_at: NOW,
        phone_path: expect.stringMatching(/^\/ticket\/#[A-Za-z0-9_-]{43}$/),
      });
      // The secret is the part after the #, which browsers keep to themselves and do not send when
      // they request the page. The tests cut it out in the same way a page would have to.
      const secret = ticket.phone_path.split('#')[1];
      const place = {
        letter: 'A',
        number: 4,
        service: 'Payments',
        state: 'waiting',
        waiting_before: 3,
        counter: null,
        called_at: null,
      };
      // A single look and a round of looks must agree. The round reads the waiting tickets once
      // for many links, so it has its own way to the same place.
      expect(await store.placeOfLink(secret, () => DAY)).toEqual({ siteId: SITE, place });
      expect(await store.placeRound().placeOfLink(secret, () => DAY)).toEqual({
        siteId: SITE,
        place,
      });
      // The day start must match exactly. The ticket was issued at NOW, well after DAY + 1, yet it
      // is not found, because it belongs to the day that began at DAY.
      expect(await store.placeOfLink(secret, () => DAY + 1)).toBeUndefined();
      // Three demo tickets stand before this one, so the fourth call at counter 1 reaches it.
      // After that its place names the counter and the time of the call.
      for (let i = 0; i < 4; i++) await call();
      expect(await store.placeOfLink(secret, () => DAY)).toEqual({
        siteId: SITE,
        place: {
          ...place,
          state: 'called',
          waiting_before: 0,
          counter: 'Counter 1',
          called_at: NOW,
        },
      });
    });

    it('answers a tap sent again with its ticket, counting it once, and a new link', async () => {
      const first = await issue('tap-1');
      // The same tap key a millisecond later stands for a request sent again after its answer was
      // lost. It returns ticket 4 with the first issued_at, but with a new link, and the earlier
      // link stops working.
      const again = await issue('tap-1', NOW + 1);
      expect({ ...again, phone_path: '' }).toEqual({ ...first, phone_path: '' });
      expect(again.phone_path).not.toBe(first.phone_path);
      expect(await store.placeOfLink(first.phone_path.split('#')[1], () => DAY)).toBeUndefined();
      await expect(
        store.issueKioskTicket(SITE, 2, {
          kiosk: 'hall',
          tapKey: 'tap-1',
          limit: LIMIT,
          time: TIME,
        }),
      ).rejects.toBeInstanceOf(Refused);
      // This works out only if the repeated tap was not counted: tap-1 is the first of two, tap-2
      // the second, and tap-3 is over the limit. At NOW + 60,000 the first two have left the
      // window. The refused tap used up no number, so tap-4 gets 6.
      expect((await issue('tap-2')).number).toBe(5);
      await expect(issue('tap-3')).rejects.toBeInstanceOf(TooMany);
      expect((await issue('tap-4', NOW + LIMIT.windowMs)).number).toBe(6);
    });

    it('shows the board: each counter’s current call, the pending ones before, the queues', async () => {
      // Counter 1 gets ticket 1, counter 2 gets ticket 2, which is served, and counter 1 then gets
      // ticket 3. So 3 is current, 1 is still without a status and shows as recent, and the served
      // 2 appears nowhere.
      await call(1);
      await call(2);
      await store.setCallStatus({ callId: 2, staffId, status: SERVED, now: NOW });
      await call(1);
      expect(await store.displayBoard(SITE, DAY, 5)).toEqual({
        current: [{ letter: 'A', number: 3, counter: 'Counter 1' }],
        recent: [{ letter: 'A', number: 1, counter: 'Counter 1' }],
        counters: ['Counter 1', 'Counter 2'],
        waiting: [
          { letter: 'A', service: 'Payments', count: 0 },
          { letter: 'B', service: 'Enquiries', count: 0 },
        ],
      });
      expect((await store.displayBoard(SITE, DAY, 0)).recent).toEqual([]);
    });

    it('tells the site’s day: queues with their oldest ticket, each counter’s latest call, the totals', async () => {
      // Ticket 1 ends as a no-show, ticket 2 is served and ticket 3 stays at counter 1. A ticket
      // of service 2, issued at NOW + 5, is the only one waiting. Disabling counter 2 leaves it in
      // the list, marked as not open.
      await call(1);
      await call(2);
      await store.setCallStatus({ callId: 2, staffId, status: SERVED, now: NOW });
      await call(1);
      await store.setCallStatus({ callId: 1, staffId, status: NO_SHOW, now: NOW });
      await store.issueTicket(SITE, 2, { now: NOW + 5, dayStart: DAY });
      await store.setCounterStatus(SITE, 2, DISABLED);
      expect(await store.siteToday(SITE, DAY)).toEqual({
        day_start: DAY,
        services: [
          {
            id: 1,
            letter: 'A',
            name: 'Payments',
            is_open: true,
            waiting: 0,
            oldest_waiting_at: null,
          },
          {
            id: 2,
            letter: 'B',
            name: 'Enquiries',
            is_open: true,
            waiting: 1,
            oldest_waiting_at: NOW + 5,
          },
        ],
        counters: [
          {
            id: 1,
            name: 'Counter 1',
            is_open: true,
            clerk: 'Clerk',
            ticket: { letter: 'A', number: 3 },
            since: NOW,
          },
          // Its latest call was served: nobody is at it.
          { id: 2, name: 'Counter 2', is_open: false, clerk: 'Clerk', ticket: null, since: NOW },
        ],
        served: 1,
        no_shows: 1,
        // The demo's tickets were issued at DAY + 1 and called at NOW.
        mean_wait_ms: NOW - DAY - 1,
      });
      // A day begun after them: nothing of theirs.
      expect(await store.siteToday(SITE, NOW + 10)).toMatchObject({
        services: [
          { waiting: 0, oldest_waiting_at: null },
          { waiting: 0, oldest_waiting_at: null },
        ],
        counters: [
          { clerk: null, ticket: null, since: null },
          { clerk: null, ticket: null, since: null },
        ],
        served: 0,
        no_shows: 0,
        mean_wait_ms: null,
      });
    });

    it('tells a service closed to new tickets and a counter closed for a while as closed', async () => {
      // Both switches here are separate from the status that disables a row. is_open must take
      // account of either, so a service or counter with an enabled status can still be told as
      // closed.
      await store.setServiceTakesTickets(SITE, 1, false);
      await store.setCounterOpen(SITE, 1, false);
      const day = await store.siteToday(SITE, DAY);
      expect(day.services.map(({ id, is_open }) => [id, is_open])).toEqual([
        [1, false],
        [2, true],
      ]);
      expect(day.counters.map(({ id, is_open }) => [id, is_open])).toEqual([
        [1, false],
        [2, true],
      ]);
    });

    it('finds a counter’s current call behind the other counters’ newer ones, whatever the limit', async () => {
      // Counter 2 calls ticket 1, then counter 1 calls tickets 2 and 3. Counter 2's current call
      // is thus the oldest of the three. A board that looked only at the latest few calls would
      // lose it, so the limit may cut the recent list but not the current one.
      await call(2);
      await call(1);
      await call(1);
      const current = [
        { letter: 'A', number: 3, counter: 'Counter 1' },
        { letter: 'A', number: 1, counter: 'Counter 2' },
      ];
      const earlier = { letter: 'A', number: 2, counter: 'Counter 1' };
      for (const [limit, recent] of [
        [0, []],
        [1, [earlier]],
        [5, [earlier]],
      ] as const) {
        expect(await store.displayBoard(SITE, DAY, limit)).toMatchObject({ current, recent });
      }
      // A day begun after them: none of its calls.
      expect(await store.displayBoard(SITE, NOW + 1, 5)).toMatchObject({ current: [], recent: [] });
    });

    it('finds a kiosk by its key and lists the open services for it', async () => {
      const { id, key } = await store.addKioskKey(SITE, 'hall', NOW);
      // A kiosk's name can be used once at a time. After the key is removed the same name is
      // accepted again, as the last addition in this test shows.
      await expect(store.addKioskKey(SITE, 'hall', NOW)).rejects.toBeInstanceOf(Conflict);
      expect(await store.kioskForKey(key)).toEqual({ id, name: 'hall', siteId: SITE });
      expect(await store.listKioskKeys(SITE)).toEqual([{ id, name: 'hall', created_at: NOW }]);
      expect(await store.removeKioskKey(id)).toBe(true);
      expect(await store.removeKioskKey(id)).toBe(false);
      expect(await store.kioskForKey(key)).toBeUndefined();
      // The new key must get a higher id than the removed one. Ids are not handed out again, so an
      // old id cannot come to mean another kiosk.
      expect((await store.addKioskKey(SITE, 'hall', NOW)).id).toBeGreaterThan(id);
      await store.setServiceStatus(SITE, 2, DISABLED);
      expect(await store.kioskServices(SITE)).toEqual([{ id: 1, name: 'Payments', letter: 'A' }]);
    });
  });

  describe('administration', () => {
    it('adds services and counters, a letter taken by an open service refused', async () => {
      await expect(store.addService(SITE, 'A', 'Again')).rejects.toBeInstanceOf(Conflict);
      // The expected ids follow from the seed: two services and two counters exist, so the next of
      // each is 3. The refused addition just before must not have used up an id.
      expect(await store.addService(SITE, 'C', 'Collections')).toBe(3);
      expect(await store.addCounter(SITE, 'Counter 3')).toBe(3);
      expect(await store.setServiceStatus(SITE, 9, DISABLED)).toBe(false);
      expect((await store.listServices(SITE)).map(({ letter }) => letter)).toEqual(['A', 'B', 'C']);
      expect((await store.listCounters(SITE)).map(({ name }) => name)).toEqual([
        'Counter 1',
        'Counter 2',
        'Counter 3',
      ]);
      expect(await store.listStaff(SITE)).toEqual([
        { id: staffId, email: 'clerk@example.com', name: 'Clerk', status: ENABLED, role: 'clerk' },
      ]);
    });

    it('seeds once: a second seed adds nothing', async () => {
      await store.seedQueues(DEMO, NOW);
      expect(await store.listServices(SITE)).toHaveLength(2);
      // The day is read from 0, so tickets from any seeding would be included. Three waiting means
      // that the second seed added no tickets, not merely no services.
      expect(
        JSON.parse((await store.getTokensAnswer(SITE, 1, 1, 0)).text).tokens_for_call,
      ).toHaveLength(3);
      await expect(store.checkHealth()).resolves.toBeUndefined();
    });
  });

  describe('the administration’s steps', () => {
    const kioskTicket = (serviceId: number) =>
      store.issueKioskTicket(SITE, serviceId, { kiosk: 'hall', limit: LIMIT, time: TIME });

    it('closes a service to new tickets at the clerk and the kiosk, and still calls its waiting', async () => {
      expect(await store.setServiceTakesTickets(SITE, 1, false)).toBe(true);
      // Matching the constructor as well as the message pins down the class of the failure
      // together with the text shown to people. Clerk and kiosk must get the same refusal.
      const refusal = { constructor: Closed, message: SERVICE_TAKES_NO_TICKETS };
      await expect(store.issueTicket(SITE, 1, TIME)).rejects.toMatchObject(refusal);
      await expect(kioskTicket(1)).rejects.toMatchObject(refusal);
      expect((await store.kioskServices(SITE)).map(({ id }) => id)).toEqual([2]);
      // The clerk still sees it and calls everyone who waits.
      expect((await store.listOpenServices(SITE)).map(({ id }) => id)).toEqual([1, 2]);
      const called = [];
      // The queue is emptied while new tickets are refused. The fourth call then fails with
      // Refused, as for any empty queue, and not with Closed.
      for (let i = 0; i < 3; i++) called.push((await call()).token_number);
      expect(called).toEqual([1, 2, 3]);
      await expect(call()).rejects.toBeInstanceOf(Refused);
      // The status stays 1 and only takes_tickets falls to 0: the two are kept apart, so a service
      // can stay open for calling while it accepts no one new.
      expect((await store.listServices(SITE))[0]).toMatchObject({ status: 1, takes_tickets: 0 });

      expect(await store.setServiceTakesTickets(SITE, 1, true)).toBe(true);
      expect((await store.issueTicket(SITE, 1, TIME)).number).toBe(4);
      expect(await store.setServiceTakesTickets(SITE, 9, false)).toBe(false);
    });

    it('closes a counter for now: still listed, its get-tokens and calls refused plainly until it opens', async () => {
      const there = await another();
      // This read also gives the store an answer it may keep, which the change made through the
      // other store then has to displace.
      const before = (await store.getTokensAnswer(SITE, 1, 1, DAY)).text;
      expect(await there.setCounterOpen(SITE, 1, false)).toBe(true);
      const refusal = { constructor: Closed, message: COUNTER_CLOSED_FOR_NOW };
      // The other store's change reaches this one's kept answer a little later.
      let answer: Promise<unknown> = store.getTokensAnswer(SITE, 1, 1, DAY);
      // Repeats the read while it still succeeds, for about a second at most. Both outcomes are
      // turned into a boolean, so a rejection ends the loop instead of failing the test, and the
      // last promise is left for the check below.
      for (
        let i = 0;
        i < 40 &&
        (await answer.then(
          () => true,
          () => false,
        ));
        i++
      ) {
        await new Promise((resolve) => setTimeout(resolve, 25));
        answer = store.getTokensAnswer(SITE, 1, 1, DAY);
      }
      await expect(answer).rejects.toMatchObject(refusal);
      await expect(call(1)).rejects.toMatchObject(refusal);
      expect((await store.listOpenCounters(SITE)).map(({ id }) => id)).toEqual([1, 2]);
      // Counter 2 gets ticket 1, so the refused call at counter 1 took no ticket from the queue.
      // When counter 1 opens again it continues with ticket 2.
      expect((await call(2)).token_number).toBe(1);
      expect((await store.listCounters(SITE))[0]).toMatchObject({ status: 1, is_open: 0 });

      expect(await store.setCounterOpen(SITE, 1, true)).toBe(true);
      expect((await call(1)).token_number).toBe(2);
      expect((await store.getTokensAnswer(SITE, 1, 1, DAY)).text).not.toBe(before);
      expect(await store.setCounterOpen(SITE, 9, false)).toBe(false);
    });

    it('renames a service and changes its letter and its start number', async () => {
      expect(await store.changeService(SITE, 1, { name: 'Cash' })).toBe(true);
      // B belongs to the other open service, so it is refused. Setting A again on the service that
      // already has it must pass, so the check has to leave the service itself out.
      await expect(store.changeService(SITE, 1, { letter: 'B' })).rejects.toBeInstanceOf(Conflict);
      expect(await store.changeService(SITE, 1, { letter: 'A' })).toBe(true);
      expect(await store.changeService(SITE, 1, { letter: 'C', startNumber: 100 })).toBe(true);
      expect((await store.listServices(SITE))[0]).toEqual({
        id: 1,
        name: 'Cash',
        status: ENABLED,
        letter: 'C',
        start_number: 100,
        takes_tickets: 1,
      });
      // This day's numbers go on under the new letter; the next day starts at 100.
      expect(await store.issueTicket(SITE, 1, TIME)).toMatchObject({ letter: 'C', number: 4 });
      // A start number takes effect with the first ticket of a day. The running day has gone on
      // from 3 to 4 in spite of the new value of 100.
      const nextDay = { now: NOW + DAY, dayStart: NOW + DAY };
      expect((await store.issueTicket(SITE, 1, nextDay)).number).toBe(100);
      expect(await store.changeService(SITE, 9, { name: 'Nowhere' })).toBe(false);
    });

    it('removes an account: its address and name go, here and in the log; its calls stay', async () => {
      const token = await store.issueApiToken(staffId, NOW, 0);
      await call();
      // The clerk appears twice in this line, as the one who acted and inside the text of the
      // action. Removal has to replace both, while the actor's id and the line itself remain.
      await store.recordAudit({
        siteId: SITE,
        at: NOW,
        actorId: staffId,
        actorName: 'Clerk',
        action: 'disabled account 9: clerk@example.com',
      });
      expect(await store.removeStaff(SITE, staffId, NOW)).toBe(true);
      const mark = `Removed account ${staffId}`;
      // The four looks cover the address, the token, the list and a second removal. The last
      // answers false, so a removed account counts as unknown although its calls still refer to
      // it.
      expect([
        await store.findStaffByEmail('clerk@example.com'),
        await store.staffForToken(token, 0),
        await store.listStaff(SITE),
        await store.removeStaff(SITE, staffId, NOW),
      ]).toEqual([undefined, undefined, [], false]);
      expect(await store.listAudit(SITE, { limit: 9 })).toEqual([
        expect.objectContaining({
          actor_id: staffId,
          actor_name: mark,
          action: `disabled account 9: ${mark}`,
        }),
      ]);
      const called = JSON.parse((await store.getTokensAnswer(SITE, 1, 1, DAY)).text).called_tokens;
      expect(called).toHaveLength(1);
      // The address is free again.
      const again = await store.createStaff(SITE, {
        email: 'clerk@example.com',
        name: 'Clerk',
        passwordHash: 'h',
      });
      // A new account at the old address must have an id of its own, or it would take over the
      // calls and log lines of the removed one.
      expect(again).not.toBe(staffId);
    });

    it('keeps the audit log newest first, by site, a page at a time', async () => {
      const harbour = await store.addSite({ name: 'Harbour', now: NOW });
      // All the lines carry the same time, so newest first has to rest on the order of writing.
      // The line without a site is expected under 'all' and in no site's own list.
      const line = (siteId: number | null, action: string) =>
        store.recordAudit({ siteId, at: NOW, actorId: null, actorName: 'command line', action });
      await line(SITE, 'one');
      await line(harbour, 'two');
      await line(SITE, 'three');
      await line(null, 'four');
      const actions = (rows: { action: string }[]) => rows.map(({ action }) => action);
      const newest = await store.listAudit(SITE, { limit: 1 });
      expect(actions(newest)).toEqual(['three']);
      // The next page starts below the id of the last line seen, and that line is left out. From
      // 'three', the first site's next line is 'one', because 'two' belongs to the other site.
      expect(actions(await store.listAudit(SITE, { limit: 9, before: newest[0].id }))).toEqual([
        'one',
      ]);
      expect(actions(await store.listAudit('all', { limit: 9 }))).toEqual([
        'four',
        'three',
        'two',
        'one',
      ]);
      expect(await store.listAudit(harbour, { limit: 9 })).toEqual([
        {
          id: expect.any(Number),
          site_id: harbour,
          at: NOW,
          actor_id: null,
          actor_name: 'command line',
          action: 'two',
        },
      ]);
    });
  });

  describe('many sites', () => {
    const HOUR = 3_600_000;
    // Hand-set: the north's queue day starts eight hours after the first site's.
    const NORTH_DAY = DAY + 8 * HOUR;
    const NORTH_TIME = { now: NORTH_DAY + 60_000, dayStart: NORTH_DAY };
    const UNKNOWN = 999;
    let north: number;
    let northService: number;
    let northCounter: number;
    let northClerk: number;

    /** What a call answers: its value, or the failure it rejects with, by kind and text. */
    const outcome = async (call: () => Promise<unknown>) => {
      // Turns a result or a failure into plain data, so two outcomes can be compared whole.
      // Failures are reduced to name and message, which is what a caller could use to tell one
      // from the other.
      try {
        return { value: await call() };
      } catch (error) {
        return { failure: error instanceof Error ? [error.name, error.message] : error };
      }
    };
    // The limit is wide here, so that these tests do not run into it, and the queue day is chosen
    // by the site.
    const kiosk = (siteId: number, serviceId: number, name: string, tapKey?: string) =>
      store.issueKioskTicket(siteId, serviceId, {
        kiosk: name,
        tapKey,
        limit: { max: 100, windowMs: 60_000 },
        time: siteId === SITE ? TIME : NORTH_TIME,
      });

    beforeEach(async () => {
      // The north has a service with the same letter as the first site's, one called ticket and
      // one waiting. Numbers 1 and 2 are therefore taken there, and a ticket issued later is
      // number 3 with one person before it.
      north = await store.addSite({ name: 'North', now: NOW });
      northService = await store.addService(north, 'A', 'North payments');
      northCounter = await store.addCounter(north, 'North counter');
      northClerk = await store.createStaff(north, {
        email: 'north@example.com',
        name: 'North clerk',
        passwordHash: 'h',
      });
      await store.addKioskKey(north, 'North door', NOW);
      await store.issueTicket(north, northService, NORTH_TIME);
      await store.callNext({
        siteId: north,
        serviceId: northService,
        counterId: northCounter,
        staffId: northClerk,
        ...NORTH_TIME,
      });
      await store.issueTicket(north, northService, NORTH_TIME);
    });

    // Each case run with the first site's ids given to the north, and with ids no site has.
    it.each([
      ['getService', (id: number) => store.getService(north, id)],
      [
        'getTokensAnswer by service',
        (id: number) => store.getTokensAnswer(north, id, northCounter, 0),
      ],
      [
        'getTokensAnswer by counter',
        (id: number) => store.getTokensAnswer(north, northService, id, 0),
      ],
      [
        'callNext by service',
        (id: number) =>
          store.callNext({
            siteId: north,
            serviceId: id,
            counterId: northCounter,
            staffId,
            ...TIME,
          }),
      ],
      [
        'callNext by counter',
        (id: number) =>
          store.callNext({
            siteId: north,
            serviceId: northService,
            counterId: id,
            staffId,
            ...TIME,
          }),
      ],
      ['issueTicket', (id: number) => store.issueTicket(north, id, TIME)],
      ['issueKioskTicket', (id: number) => kiosk(north, id, 'North door')],
      ['setServiceStatus', (id: number) => store.setServiceStatus(north, id, DISABLED)],
      ['setCounterStatus', (id: number) => store.setCounterStatus(north, id, DISABLED)],
    ])('%s answers the first site’s ids as unknown ones', async (_, call) => {
      // Id 999 exists in no site and sets the standard. Id 1 is both a service and a counter of
      // the first site, and must give the very same outcome, down to the message. A text that
      // named the id, or hinted that it exists elsewhere, would fail.
      const unknown = await outcome(() => call(UNKNOWN));
      // For the methods that answer with a boolean, two equal results would also come from true
      // and true. This rules that out: an unknown id must not be reported as changed.
      expect(unknown).not.toHaveProperty('value', true);
      expect(await outcome(() => call(1))).toEqual(unknown);
      // The first site's rows are as they were.
      expect((await store.getService(SITE, 1)).status).toBe(ENABLED);
      expect(await store.listOpenCounters(SITE)).toHaveLength(2);
    });

    it('lists no row of another site', async () => {
      // Promise.all keeps the order of its list, so the names come out list by list. The north's
      // service is expected three times because three of the lists show services.
      const lists = (siteId: number) =>
        Promise.all([
          store.listOpenServices(siteId),
          store.listServices(siteId),
          store.kioskServices(siteId),
          store.listOpenCounters(siteId),
          store.listCounters(siteId),
          store.listStaff(siteId),
          store.listKioskKeys(siteId),
        ]);
      const names = (rows: { name: string }[][]) => rows.flat().map(({ name }) => name);
      expect(names(await lists(north))).toEqual([
        'North payments',
        'North payments',
        'North payments',
        'North counter',
        'North counter',
        'North clerk',
        'North door',
      ]);
      expect(names(await lists(SITE)).filter((name) => name.startsWith('North'))).toEqual([]);
      expect(await store.displayBoard(north, NORTH_DAY, 5)).toEqual({
        current: [{ letter: 'A', number: 1, counter: 'North counter' }],
        recent: [],
        counters: ['North counter'],
        waiting: [{ letter: 'A', service: 'North payments', count: 1 }],
      });
      await call();
      const board = await store.displayBoard(SITE, DAY, 5);
      expect(board.current).toEqual([{ letter: 'A', number: 1, counter: 'Counter 1' }]);
      expect(board.counters).toEqual(['Counter 1', 'Counter 2']);
      expect(board.waiting.map(({ service }) => service)).toEqual(['Payments', 'Enquiries']);
    });

    it('numbers each site’s service of one letter from its own start', async () => {
      await expect(store.addService(SITE, 'A', 'Again')).rejects.toBeInstanceOf(Conflict);
      await expect(store.addService(north, 'A', 'Again')).rejects.toBeInstanceOf(Conflict);
      // Tickets are issued in the two sites by turns. The first site goes from 4 to 5 with the
      // north's 3 in between, so one site's tickets do not advance the other's numbers though both
      // use the letter A.
      expect((await store.issueTicket(SITE, 1, TIME)).number).toBe(4);
      expect((await store.issueTicket(north, northService, NORTH_TIME)).number).toBe(3);
      expect((await store.issueTicket(SITE, 1, TIME)).number).toBe(5);
      const south = await store.addSite({ name: 'South', now: NOW });
      const southService = await store.addService(south, 'A', 'South payments');
      expect((await store.issueTicket(south, southService, TIME)).number).toBe(1);
    });

    it('keeps kiosk names and staff addresses unique across sites', async () => {
      // Each site's lists are separate, but these names are not: a kiosk name or an address used
      // in one site is refused in another. The address is given in capitals, so the comparison
      // must ignore case.
      await expect(store.addKioskKey(SITE, 'North door', NOW)).rejects.toThrow(
        'There is already a kiosk key called "North door".',
      );
      await expect(
        store.createStaff(SITE, { email: 'NORTH@example.com', name: 'N', passwordHash: 'h' }),
      ).rejects.toBeInstanceOf(Conflict);
    });

    it('finds a phone place in its own site’s day, and keeps other sites’ links and taps', async () => {
      const first = await kiosk(SITE, 1, 'hall', 'tap-1');
      // The north's later day start drops nothing of the first site's today.
      const northTicket = await kiosk(north, northService, 'North door', 'tap-n');
      // A link does not say which site it belongs to, so the store finds the ticket first and then
      // asks this function for the day of that ticket's site.
      const dayStartOf = (siteId: number) => (siteId === north ? NORTH_DAY : DAY);
      const secret = (ticket: { phone_path: string }) => ticket.phone_path.split('#')[1];
      for (const look of [store, store.placeRound()]) {
        expect(await look.placeOfLink(secret(first), dayStartOf)).toMatchObject({
          siteId: SITE,
          place: { service: 'Payments', number: 4, waiting_before: 3 },
        });
        expect(await look.placeOfLink(secret(northTicket), dayStartOf)).toMatchObject({
          siteId: north,
          place: { service: 'North payments', number: 3, waiting_before: 1 },
        });
        // Each link in the other site's day: neither is of today there.
        const swapped = (siteId: number) => (siteId === north ? DAY : NORTH_DAY);
        expect(await look.placeOfLink(secret(first), swapped)).toBeUndefined();
        expect(await look.placeOfLink(secret(northTicket), swapped)).toBeUndefined();
      }
      // The tap is repeated after the north has issued under its later day start. Getting the same
      // number shows that the first site's tap was still remembered.
      const again = await kiosk(SITE, 1, 'hall', 'tap-1');
      expect(again.number).toBe(first.number);
    });

    it('tells each site’s day of its own rows only', async () => {
      const northDay = await store.siteToday(north, NORTH_DAY);
      expect([northDay.services.map(({ name }) => name), northDay.counters]).toEqual([
        ['North payments'],
        [
          {
            id: northCounter,
            name: 'North counter',
            is_open: true,
            clerk: 'North clerk',
            ticket: { letter: 'A', number: 1 },
            since: NORTH_TIME.now,
          },
        ],
      ]);
      // The north has made a call but the first site has not, so both of the first site's counters
      // are expected without a clerk.
      const own = await store.siteToday(SITE, DAY);
      expect([own.services.length, own.counters.map(({ clerk }) => clerk)]).toEqual([
        2,
        [null, null],
      ]);
      // A site that does not exist gives an empty day and does not reject.
      expect((await store.siteToday(UNKNOWN, DAY)).counters).toEqual([]);
    });

    it('gives a token’s site with its account', async () => {
      const token = await store.issueApiToken(northClerk, NOW, 0);
      expect(await store.staffForToken(token, 0)).toEqual({
        staffId: northClerk,
        siteId: north,
        role: 'clerk',
      });
      const own = await store.issueApiToken(staffId, NOW, 0);
      expect(await store.staffForToken(own, 0)).toEqual({ staffId, siteId: SITE, role: 'clerk' });
    });

    it('adds sites under names of their own and finds them by name or id', async () => {
      await expect(store.addSite({ name: 'North', now: NOW })).rejects.toThrow(
        'There is already a site called "North".',
      );
      await expect(store.addSite({ name: 'X', timeZone: 'Mars/Base', now: NOW })).rejects.toThrow(
        'There is no time zone called "Mars/Base".',
      );
      // Minutes of a day run from 0 to 1,439, which is 23:59, so 1,440 is the first value out of
      // range.
      await expect(store.addSite({ name: 'X', dayStartMinute: 1440, now: NOW })).rejects.toThrow(
        'A queue day starts between 00:00 and 23:59.',
      );
      // This site's name is the digits of the north's id, to make the two ways of finding a site
      // collide. The text finds this one by name, while the number finds the north by id.
      const named = await store.addSite({
        name: String(north),
        timeZone: 'Asia/Tokyo',
        dayStartMinute: 420,
        language: 'ja',
        now: NOW,
      });
      expect(await store.findSite(String(north))).toMatchObject({
        id: named,
        time_zone: 'Asia/Tokyo',
      });
      expect(await store.findSite(north)).toMatchObject({ name: 'North' });
      // No site is named with these digits, so the text falls back to being an id. The day start
      // comes back in minutes: 420 is 07:00.
      expect(await store.findSite(String(named))).toMatchObject({ id: named, day_starts: 420 });
      expect(await store.findSite('Nowhere')).toBeUndefined();
      const sites = await store.listSites();
      expect(sites.map(({ id }) => id)).toEqual([SITE, north, named]);
      // The first site exists without having been added, and its settings are null, which leaves
      // its clock and language to the server's.
      expect(sites[0]).toEqual({
        id: SITE,
        name: null,
        time_zone: null,
        day_starts: null,
        language: null,
        created_at: expect.any(Number),
      });
      expect(sites[2]).toEqual({
        id: named,
        name: String(north),
        time_zone: 'Asia/Tokyo',
        day_starts: 420,
        language: 'ja',
        created_at: NOW,
      });
    });
  });

  describe('the changes', () => {
    it('tells a listener on another store of a write within a second', async () => {
      const other = await another();
      // Both waits begin before the write, one for service 1 and one for any service. They are
      // awaited together afterwards, so the order in which the two are told does not matter.
      const heard = toldWithin(1_000, (told) => other.changes.listen(1, told));
      const heardByAll = toldWithin(1_000, (told) => other.changes.listenAll(told));
      await call();
      await Promise.all([heard, heardByAll]);
    });

    // Within one process: SQLite sees another process's commits without their origin.
    it('tells listeners of an origin nothing of that origin’s own changes', async () => {
      // The set-up's notices may still be on their way, and they have no origin. Notices come in
      // the order of their commits: once a later write's is heard, all of them have arrived.
      const later = await store.addService(SITE, 'Z', 'Later');
      const settled = toldWithin(1_000, (heard) => store.changes.listen(later, heard));
      await store.issueTicket(SITE, later, TIME);
      await settled;
      const other = store;
      const told: string[] = [];
      // Three listeners: one with the origin of the coming call, one with another origin, and one
      // for another service. The call should reach only the second, and the later ticket, which
      // has no origin, should reach the first two.
      other.changes.listen(1, () => told.push('own'), 'token-a');
      other.changes.listen(1, () => told.push('stranger'), 'token-b');
      other.changes.listen(2, () => told.push('service 2'));
      // A listener for all services takes no origin, so it hears the call in any case. That makes
      // it a sign that the notice has arrived before told is checked.
      const everything = () => toldWithin(1_000, (heard) => other.changes.listenAll(heard));
      const first = everything();
      await store.callNext({
        siteId: SITE,
        serviceId: 1,
        counterId: 1,
        staffId,
        ...TIME,
        origin: 'token-a',
      });
      await first;
      expect(told).toEqual(['stranger']);
      const second = everything();
      await store.issueTicket(SITE, 1, TIME);
      await second;
      // The list is sorted because the order in which listeners of one notice are told is not part
      // of what is tested. The two 'stranger' entries are one from the call and one from the
      // ticket.
      expect(told.sort()).toEqual(['own', 'stranger', 'stranger']);
    });

    it('tells a listener once for a write of many rows', async () => {
      const other = await another();
      const nextDay = { now: NOW + DAY, dayStart: DAY + DAY };
      // The ticket's own notice is awaited first. Otherwise it could arrive after the counting
      // listener is added and be counted with the call.
      const issued = toldWithin(1_000, (done) => other.changes.listen(1, done));
      await store.issueTicket(SITE, 1, nextDay);
      await issued;
      let told = 0;
      other.changes.listen(1, () => (told += 1));
      const heard = toldWithin(1_000, (done) => other.changes.listen(1, done));
      // The first call of a new day marks every earlier ticket missed, then calls the new one.
      expect(
        (await store.callNext({ siteId: SITE, serviceId: 1, counterId: 1, staffId, ...nextDay }))
          .token_number,
      ).toBe(1);
      await heard;
      // A second notice would come slightly after the first, so the test waits another 100 ms
      // before it counts. Checking at once could miss it.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(told).toBe(1);
    });
  });

  describe('several stores over one database', () => {
    it('calls no ticket twice and numbers them gapless, 16 counters over two stores', async () => {
      const other = await another();
      const counters = [1, 2];
      // The seed has made two counters, so fourteen are added to reach sixteen. Counters are split
      // between the stores by turns, as are the 100 tickets below.
      for (let i = 3; i <= 16; i++) counters.push(await store.addCounter(SITE, `Counter ${i}`));
      const issued = await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          (i % 2 === 0 ? store : other).issueTicket(SITE, 1, TIME),
        ),
      );
      // The answers come back in no useful order, so they are sorted as numbers; the default sort
      // would put 10 before 4. The result must be 4 to 103 with no gap and no repeat, though two
      // stores were issuing at once.
      expect(issued.map(({ number }) => number).sort((a, b) => a - b)).toEqual(
        Array.from({ length: 100 }, (_, i) => i + 4),
      );
      const called: number[] = [];
      await Promise.all(
        counters.map(async (counterId, i) => {
          const by = i % 2 === 0 ? store : other;
          // Each counter calls until the queue is empty. Refused is the normal end of its work,
          // while any other failure is thrown on, so that a clash between the stores is not
          // mistaken for an empty queue.
          for (;;) {
            try {
              called.push(
                (await by.callNext({ siteId: SITE, serviceId: 1, counterId, staffId, ...TIME }))
                  .queue_id,
              );
            } catch (error) {
              if (error instanceof Refused) return;
              throw error;
            }
          }
        }),
      );
      // The demo's 3 tickets and the 100 issued make 103. The length shows that no ticket was left
      // out, and the set of ticket ids that none was called twice.
      expect(called).toHaveLength(103);
      expect(new Set(called).size).toBe(103);
    }, 60_000);

    it('opens three stores at once on an empty database, seeded once', async () => {
      // A second database, one that beforeEach has not touched, so the three stores meet it empty
      // and have to prepare it at the same time.
      const openFresh = await server.newDatabase();
      const three = await Promise.all([openFresh(), openFresh(), openFresh()]);
      // These stores were not opened through another(), so they are added by hand for afterEach to
      // close.
      stores.push(...three);
      await Promise.all(three.map((made) => made.seedQueues(DEMO, NOW)));
      expect(await three[2].listServices(SITE)).toHaveLength(2);
      // Number 4 shows that the three seedings together left three tickets, not nine. The check
      // goes through a different store from the one before, so both must see the same seed.
      expect((await three[1].issueTicket(SITE, 1, TIME)).number).toBe(4);
    });
  });
});
