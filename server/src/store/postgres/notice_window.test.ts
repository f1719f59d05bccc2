/*
 * Drives NoticeWindow on a fake clock and records the payload list of each send, so the tests see
 * both when notices go out and how they are grouped. Calls to told() open a service's window,
 * later() adds changes to it, and advancing the clock ends it.
 */
import { NOTICE_WINDOW_MS, NoticeWindow } from './notice_window';

describe("a process's notices, a service told at most once a window", () => {
  let sent: string[][];
  let notices: NoticeWindow;

  beforeEach(() => {
    // Fakes Date.now as well as the timers, so the clock handed to NoticeWindow and its timeout
    // move together.
    jest.useFakeTimers({ now: 1_000 });
    sent = [];
    notices = new NoticeWindow(
      async (payloads) => {
        sent.push(payloads);
      },
      () => Date.now(),
    );
  });
  afterEach(() => jest.useRealTimers());

  it('holds back a service told within the window, and only until its end', () => {
    expect(notices.waiting()).toEqual([]);
    notices.told([1, 2], Date.now());
    jest.advanceTimersByTime(NOTICE_WINDOW_MS / 2);
    // Telling service 2 again at 10 ms moves its end to 30 ms, while service 1 still ends at 20
    // ms.
    notices.told([2], Date.now());
    expect(notices.waiting()).toEqual([1, 2]);
    jest.advanceTimersByTime(NOTICE_WINDOW_MS / 2);
    expect(notices.waiting()).toEqual([2]);
    jest.advanceTimersByTime(NOTICE_WINDOW_MS / 2);
    expect(notices.waiting()).toEqual([]);
  });

  it("tells the window's later changes together at its end, once per origin, in one send", async () => {
    notices.told([1, 2], Date.now());
    jest.advanceTimersByTime(5);
    await notices.later([1], 'a');
    await notices.later([1, 2], 'b');
    await notices.later([1], 'a');
    expect(sent).toEqual([]);
    // 5 + 14 = 19 ms, one short of the window's end; the next millisecond fires the timer.
    jest.advanceTimersByTime(NOTICE_WINDOW_MS - 6);
    expect(sent).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(sent.map((payloads) => payloads.sort())).toEqual([['1:a', '1:b', '2:b']]);
    // Just told: the next change waits for the window after it.
    expect(notices.waiting()).toEqual([1, 2]);
  });

  it('tells at once, and waits for it, a change whose window passed before its commit came back', async () => {
    notices.told([1], Date.now());
    jest.advanceTimersByTime(NOTICE_WINDOW_MS);
    // Exactly 20 ms on, the window counts as over, so this is sent without any timer.
    await notices.later([1], 'a');
    expect(sent).toEqual([['1:a']]);
  });

  it('tells what waits at once when flushed, on closing', async () => {
    notices.told([3], Date.now());
    await notices.later([3], 'a');
    await notices.flush();
    expect(sent).toEqual([['3:a']]);
    // The flush cleared the timer, so the window's end sends nothing more.
    jest.advanceTimersByTime(NOTICE_WINDOW_MS);
    expect(sent).toHaveLength(1);
  });
});
