/*
 * Drives KioskState through its views with a scripted server and a fake clock. makeKiosk queues
 * the answers and records the views, the tapped services and the keys sent; each test then
 * advances the clock by the state's own delays and compares what was recorded. A tap that meets an
 * unreachable server waits on a timer, so the clock must move before its promise is awaited. The
 * last group follows one tap's key across retries and later taps.
 */
import {
  type KioskApi,
  KioskFailure,
  type KioskFailureKind,
  type KioskService,
  type KioskTicket,
} from './kiosk_api';
import {
  KEEP_TAP_MS,
  KioskState,
  type KioskView,
  NOTICE_MS,
  REFRESH_MS,
  RETRY_MS,
  SHOW_TICKET_MS,
  TAP_RETRY_MS,
} from './kiosk_state';

const SERVICES: KioskService[] = [
  { id: 1, name: 'General Enquiries', letter: 'A' },
  { id: 2, name: 'Payments', letter: 'B' },
];
const TICKET: KioskTicket = {
  letter: 'A',
  number: 14,
  service: 'General Enquiries',
  waitingBefore: 3,
  issuedAt: 0,
  phonePath: '/ticket/#a-secret',
  siteName: 'Town Hall',
};

type Answer<T> = () => Promise<T>;

/** A kiosk over a hand-driven server: each request takes the next answer queued for it. */
function makeKiosk(answers: {
  services?: Answer<KioskService[]>[];
  issue?: Answer<KioskTicket>[];
}) {
  const issued: number[] = [];
  const tapKeys: string[] = [];
  const views: KioskView[] = [];
  const api: KioskApi = {
    // An empty queue falls back to success, so a test lists just the answers that matter to it.
    services: () => (answers.services?.shift() ?? (() => Promise.resolve(SERVICES)))(),
    issue: (serviceId, tapKey) => {
      // Recorded before the answer is known, so failed requests and retries count too.
      issued.push(serviceId);
      tapKeys.push(tapKey);
      return (answers.issue?.shift() ?? (() => Promise.resolve(TICKET)))();
    },
  };
  const timers = {
    // Timers works with number ids, while Node's setTimeout returns an object that converts to
    // one.
    setTimeout: (run: () => void, ms: number) => Number(setTimeout(run, ms)),
    clearTimeout: (id: number) => clearTimeout(id),
  };
  // Numbered keys let a test tell a reused key (tap-1 again) from a fresh one (tap-2).
  let keysMade = 0;
  const kiosk = new KioskState(
    api,
    (view) => views.push(view),
    timers,
    () => `tap-${++keysMade}`,
  );
  return { kiosk, issued, tapKeys, kinds: () => views.map(({ kind }) => kind) };
}

/**
 * Gives a function, so the rejection is created when the kiosk asks and not while the queue is
 * being built.
 */
const fail = (kind: KioskFailureKind) => () => Promise.reject(new KioskFailure(kind, kind));
/**
 * Moving the clock by 0 ms lets settled promises run their follow-up without reaching the longer
 * delays.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

// The fake clock also drives Date.now, which decides the age of an unanswered tap.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('KioskState', () => {
  it('issues one ticket for a tap and none for taps while it issues or shows it', async () => {
    // Holds the resolver of the first request, so the two taps that follow arrive while that one
    // is still being issued.
    let answer: (ticket: KioskTicket) => void = () => undefined;
    const { kiosk, issued } = makeKiosk({
      issue: [() => new Promise<KioskTicket>((resolve) => (answer = resolve))],
    });
    kiosk.start();
    await settle();
    const first = kiosk.tap(1);
    await kiosk.tap(1);
    await kiosk.tap(2);
    answer(TICKET);
    await first;
    expect(kiosk.current).toEqual({ kind: 'ticket', ticket: TICKET });
    await kiosk.tap(1);
    // At 5,999 ms the ticket is still up and a tap is ignored; the next millisecond brings the
    // buttons back.
    await jest.advanceTimersByTimeAsync(SHOW_TICKET_MS - 1);
    await kiosk.tap(2);
    expect([issued, kiosk.current.kind]).toEqual([[1], 'ticket']);
    await jest.advanceTimersByTimeAsync(1);
    expect(kiosk.current).toEqual({ kind: 'services', services: SERVICES });
    await kiosk.tap(2);
    expect(issued).toEqual([1, 2]);
  });

  it('without a key, or with one the server refuses, says so and asks nothing more', async () => {
    const noKey = new KioskState(
      undefined,
      () => undefined,
      { setTimeout: () => 0, clearTimeout: () => undefined },
      () => 'tap',
    );
    noKey.start();
    const { kiosk, kinds } = makeKiosk({ services: [fail('no_key')] });
    kiosk.start();
    // Ten retry periods, 50 seconds: had a retry been scheduled, further views would show up in
    // the list.
    await jest.advanceTimersByTimeAsync(10 * RETRY_MS);
    expect([noKey.current.kind, kinds()]).toEqual(['no_key', ['loading', 'no_key']]);
  });

  it('tries the server again by itself until it answers', async () => {
    const { kiosk, kinds } = makeKiosk({ services: [fail('unreachable'), fail('unreachable')] });
    kiosk.start();
    // The first load fails at 0 ms and the second at 5,000; the third, at 10,000, finds the queue
    // empty and succeeds.
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    expect(kinds()).toEqual(['loading', 'unreachable', 'unreachable']);
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    expect(kinds()).toEqual(['loading', 'unreachable', 'unreachable', 'services']);
  });

  it('a tap that cannot reach the server says so, then the buttons return once it answers', async () => {
    const { kiosk, kinds } = makeKiosk({ issue: [fail('unreachable'), fail('unreachable')] });
    kiosk.start();
    await settle();
    const tapped = kiosk.tap(1);
    // The tap sleeps 1,000 ms between its two sends; awaiting it without moving the clock would
    // never finish.
    await jest.advanceTimersByTimeAsync(TAP_RETRY_MS);
    await tapped;
    expect(kiosk.current.kind).toBe('unreachable');
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    // The second 'services' is the tap itself: the same buttons, drawn with issuingId set.
    expect(kinds()).toEqual(['loading', 'services', 'services', 'unreachable', 'services']);
  });

  it("shows the server's refusal for a while, then the buttons again", async () => {
    const { kiosk } = makeKiosk({ issue: [fail('too_many')] });
    kiosk.start();
    await settle();
    await kiosk.tap(1);
    expect(kiosk.current).toEqual({ kind: 'notice', refusal: 'too_many' });
    await jest.advanceTimersByTimeAsync(NOTICE_MS);
    expect(kiosk.current.kind).toBe('services');
  });

  it('fetches the buttons again now and then, and a late answer never hides a ticket', async () => {
    const fewer = [SERVICES[1]];
    let answer: (services: KioskService[]) => void = () => undefined;
    const { kiosk } = makeKiosk({
      services: [
        () => Promise.resolve(SERVICES),
        () => new Promise<KioskService[]>((resolve) => (answer = resolve)),
      ],
    });
    kiosk.start();
    // The refresh starts here and its request stays open; the tap cancels timers, not a request
    // already sent.
    await jest.advanceTimersByTimeAsync(REFRESH_MS);
    await kiosk.tap(1);
    answer(fewer);
    await settle();
    expect(kiosk.current.kind).toBe('ticket');
    await jest.advanceTimersByTimeAsync(SHOW_TICKET_MS);
    // The late list was stored without being drawn, so it appears once the ticket's time is up.
    expect(kiosk.current).toEqual({ kind: 'services', services: fewer });
  });

  describe("a tap's key", () => {
    const unreachable = fail('unreachable');

    /** Taps `serviceId` and lets its one retry run; gives the keys the kiosk sent meanwhile. */
    async function tapThrough(made: ReturnType<typeof makeKiosk>, serviceId: number) {
      const from = made.tapKeys.length;
      const tapped = made.kiosk.tap(serviceId);
      // Lets the pause before the second send pass; a tap answered at once just sees the clock
      // move.
      await jest.advanceTimersByTimeAsync(TAP_RETRY_MS);
      await tapped;
      // After two lost answers the kiosk shows 'unreachable' and ignores taps; this wait lets it
      // load the buttons again.
      await jest.advanceTimersByTimeAsync(RETRY_MS);
      return made.tapKeys.slice(from);
    }

    it('goes again with a tap whose answer did not come, and with its one retry', async () => {
      const made = makeKiosk({ issue: [unreachable] });
      made.kiosk.start();
      await settle();
      expect(await tapThrough(made, 1)).toEqual(['tap-1', 'tap-1']);
      // The retry brings the ticket at 1,000 ms and it stays until 7,000; tapThrough ends at
      // 6,000, so it is still shown.
      expect(made.kiosk.current).toEqual({ kind: 'ticket', ticket: TICKET });
    });

    // A key survives just for the same service within KEEP_TAP_MS of a tap left unanswered. Any
    // answer, a ticket or a refusal, ends it, and the next tap gets tap-2.
    it.each([
      {
        case: 'the same service tapped again soon after two lost answers',
        first: [unreachable, unreachable],
        service: 1,
        wait: 0,
        key: 'tap-1',
      },
      {
        case: 'another service after two lost answers',
        first: [unreachable, unreachable],
        service: 2,
        wait: 0,
        key: 'tap-2',
      },
      {
        case: 'the same service tapped again much later',
        first: [unreachable, unreachable],
        service: 1,
        wait: KEEP_TAP_MS,
        key: 'tap-2',
      },
      {
        case: 'a tap after one that the server refused',
        first: [fail('refused')],
        service: 1,
        wait: 0,
        key: 'tap-2',
      },
      { case: 'a tap after an answered one', first: [], service: 1, wait: 0, key: 'tap-2' },
    ])('is kept or made anew for $case: $key', async ({ first, service, wait, key }) => {
      // makeKiosk shifts answers off its list, so it gets a copy and the case's own array stays
      // whole.
      const made = makeKiosk({ issue: [...first] });
      made.kiosk.start();
      await settle();
      await tapThrough(made, 1);
      // Long enough for a ticket or a notice to give way to the buttons. The second tap comes
      // 6,000 + 10,000 ms after the first, well within 120,000, so the key is kept; with `wait` at
      // 120,000 it comes at 136,000 and needs a new one.
      await jest.advanceTimersByTimeAsync(SHOW_TICKET_MS + NOTICE_MS + wait);
      // Leaves out the keys of the first tap, so the comparison sees the second tap's alone.
      const sent = made.tapKeys.length;
      const tapped = made.kiosk.tap(service);
      await settle();
      await tapped;
      expect(made.tapKeys.slice(sent)).toEqual([key]);
      expect(made.kiosk.current.kind).toBe('ticket');
    });
  });
});
