import {
  type KioskApi,
  KioskFailure,
  type KioskFailureKind,
  type KioskService,
  type KioskTicket,
} from './kiosk_api';
import {
  KioskState,
  type KioskView,
  NOTICE_MS,
  REFRESH_MS,
  RETRY_MS,
  SHOW_TICKET_MS,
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
};

type Answer<T> = () => Promise<T>;

/** A kiosk over a hand-driven server: each request takes the next answer queued for it. */
function makeKiosk(answers: {
  services?: Answer<KioskService[]>[];
  issue?: Answer<KioskTicket>[];
}) {
  const issued: number[] = [];
  const views: KioskView[] = [];
  const api: KioskApi = {
    services: () => (answers.services?.shift() ?? (() => Promise.resolve(SERVICES)))(),
    issue: (serviceId) => {
      issued.push(serviceId);
      return (answers.issue?.shift() ?? (() => Promise.resolve(TICKET)))();
    },
  };
  const timers = {
    setTimeout: (run: () => void, ms: number) => Number(setTimeout(run, ms)),
    clearTimeout: (id: number) => clearTimeout(id),
  };
  const kiosk = new KioskState(api, (view) => views.push(view), timers);
  return { kiosk, issued, kinds: () => views.map(({ kind }) => kind) };
}

const fail = (kind: KioskFailureKind) => () => Promise.reject(new KioskFailure(kind, kind));
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('KioskState', () => {
  it('issues one ticket for a tap and none for taps while it issues or shows it', async () => {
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
    await jest.advanceTimersByTimeAsync(SHOW_TICKET_MS - 1);
    await kiosk.tap(2);
    expect([issued, kiosk.current.kind]).toEqual([[1], 'ticket']);
    await jest.advanceTimersByTimeAsync(1);
    expect(kiosk.current).toEqual({ kind: 'services', services: SERVICES });
    await kiosk.tap(2);
    expect(issued).toEqual([1, 2]);
  });

  it('without a key, or with one the server refuses, says so and asks nothing more', async () => {
    const noKey = new KioskState(undefined, () => undefined, {
      setTimeout: () => 0,
      clearTimeout: () => undefined,
    });
    noKey.start();
    const { kiosk, kinds } = makeKiosk({ services: [fail('no_key')] });
    kiosk.start();
    await jest.advanceTimersByTimeAsync(10 * RETRY_MS);
    expect([noKey.current.kind, kinds()]).toEqual(['no_key', ['loading', 'no_key']]);
  });

  it('tries the server again by itself until it answers', async () => {
    const { kiosk, kinds } = makeKiosk({ services: [fail('unreachable'), fail('unreachable')] });
    kiosk.start();
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    expect(kinds()).toEqual(['loading', 'unreachable', 'unreachable']);
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    expect(kinds()).toEqual(['loading', 'unreachable', 'unreachable', 'services']);
  });

  it('a tap that cannot reach the server says so, then the buttons return once it answers', async () => {
    const { kiosk, kinds } = makeKiosk({ issue: [fail('unreachable')] });
    kiosk.start();
    await settle();
    await kiosk.tap(1);
    expect(kiosk.current.kind).toBe('unreachable');
    await jest.advanceTimersByTimeAsync(RETRY_MS);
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
    await jest.advanceTimersByTimeAsync(REFRESH_MS);
    await kiosk.tap(1);
    answer(fewer);
    await settle();
    expect(kiosk.current.kind).toBe('ticket');
    await jest.advanceTimersByTimeAsync(SHOW_TICKET_MS);
    expect(kiosk.current).toEqual({ kind: 'services', services: fewer });
  });
});
