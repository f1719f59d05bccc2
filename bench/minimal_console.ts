// The floor for NEXT: a page with no framework that, on a tap, sends the console's call-next and
// then its reload, and writes the called token into a card. It carries the test ids the
// workspace probe looks for, so that the app and this page are timed by the same probe.
import type { Page, Route } from 'playwright-core';

/** One request as the console sends it: the same address, headers and body text. */
export type FloorRequest = { url: string; headers: Record<string, string>; body: string };
export type FloorSetup = { call: FloorRequest; reload: FloorRequest };

const PAGE_PATH = 'bench-minimal-console';
const HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>NEXT floor</title></head>
<body>
<div data-testid="now-running-card"></div>
<button data-testid="console-next-press" style="width:180px;height:54px">NEXT</button>
<div data-testid="pending-strip"></div>
</body></html>`;

/** Runs in the page: binds NEXT to the two requests and the paint of their answer. */
function bindNext(setup: FloorSetup): Promise<void> {
  type Called = { token_letter?: string; token_number?: number; call_status_id?: string };
  type Waiting = { letter?: string; number?: number };
  type Answer = { called_tokens?: Called[]; tokens_for_call?: Waiting[] };
  const label = (letter: string | undefined, number: number | undefined) =>
    `${letter ?? 'null'} - ${number ?? 'null'}`;
  const card = document.querySelector('[data-testid="now-running-card"]');
  const strip = document.querySelector('[data-testid="pending-strip"]');
  const next = document.querySelector('[data-testid="console-next-press"]');
  if (card === null || strip === null || next === null) throw new Error('Not the floor page');
  const send = ({ url, headers, body }: FloorRequest) =>
    fetch(url, { method: 'POST', headers, body });
  const paint = (answer: Answer) => {
    const [current] = answer.called_tokens ?? [];
    card.textContent =
      current === undefined ? 'NIL' : label(current.token_letter, current.token_number);
    strip.replaceChildren(
      ...(answer.tokens_for_call ?? []).map((token) => {
        const entry = document.createElement('span');
        entry.dataset.testid = 'pending-token';
        entry.textContent = label(token.letter, token.number);
        return entry;
      }),
    );
  };
  const reload = async () => {
    const answer = await send(setup.reload);
    if (!answer.ok) throw new Error(`The floor's reload answered ${answer.status}`);
    paint((await answer.json()) as Answer);
  };
  next.addEventListener('click', () => {
    void (async () => {
      const called = await send(setup.call);
      if (!called.ok) throw new Error(`The floor's call answered ${called.status}`);
      await called.arrayBuffer();
      await reload();
    })();
  });
  return reload();
}

/** Opens the floor page at `origin` (the proxy's, so that its requests are same-origin). */
export async function openMinimalConsole(
  page: Page,
  origin: string,
  setup: FloorSetup,
): Promise<void> {
  const url = new URL(PAGE_PATH, origin).href;
  await page.route(url, (route: Route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: HTML }),
  );
  await page.goto(url);
  // A route left in place would hold every request of the page at the driver, with no cache.
  await page.unroute(url);
  await page.evaluate(bindNext, setup);
}
