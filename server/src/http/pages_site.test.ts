import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { en } from '../../pages/shared/texts/en';
import { buildPages } from '../commands/pages_build';
import { makeTestApp, type TestApp } from '../testing/test_app';
import { makeWebBuild, WEB_BUILD_FILES } from '../testing/web_build_fixture';

let pagesRoot: string;
let web: { root: string; remove(): void };
let test: TestApp;
beforeAll(async () => {
  pagesRoot = mkdtempSync(path.join(tmpdir(), 'pages-'));
  await buildPages(pagesRoot);
  web = makeWebBuild();
  test = await makeTestApp({ webRoot: web.root, pagesRoot });
}, 60_000);
afterAll(() => {
  rmSync(pagesRoot, { recursive: true, force: true });
  web.remove();
});

describe('the kiosk and the display beside the web app', () => {
  it.each([
    { url: '/kiosk/', type: 'text/html', text: '<script src="kiosk.js" defer></script>' },
    { url: '/display/', type: 'text/html', text: '<script src="display.js" defer></script>' },
    { url: '/kiosk/kiosk.js', type: 'application/javascript', text: '/api/kiosk/' },
    { url: '/display/display.css', type: 'text/css', text: '.call-newest' },
    { url: '/ticket/', type: 'text/html', text: '<script src="ticket.js" defer></script>' },
    { url: '/ticket/ticket.js', type: 'application/javascript', text: '/api/ticket' },
  ])('serve $url, checked again on each visit', async ({ url, type, text }) => {
    const answer = await test.get(url);
    expect([answer.statusCode, answer.headers['content-type']]).toEqual([
      200,
      expect.stringContaining(type),
    ]);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.body).toContain(text);
  });

  it.each([
    { page: 'kiosk', texts: en.kiosk },
    { page: 'display', texts: en.display },
    { page: 'ticket', texts: en.phone },
  ])(
    'send /$page/ in the site language, its texts all named from its catalogue',
    async ({ page, texts }) => {
      // The shared app was given no language and serves `en`, so the two together show that the
      // setting changes the page.
      const german = await makeTestApp({ pagesRoot, language: 'de-CH' });
      // Both addresses lead to the same page, and both must have the language written in, not just
      // the folder's.
      for (const url of [`/${page}/`, `/${page}/index.html`]) {
        expect((await german.get(url)).body).toMatch(/^<!doctype html>\n<html lang="de-CH">\n/);
      }
      const html = (await test.get(`/${page}/`)).body;
      expect(html).toContain('<html lang="en">');
      // Collects the catalogue keys in `data-text` and `data-label` attributes; the map function
      // keeps the first capture group of each match.
      const named = Array.from(html.matchAll(/\sdata-(?:text|label)="([^"]*)"/g), ([, key]) => key);
      // Without this, a page whose attributes were no longer found would pass the next check with
      // an empty list.
      expect(named.length).toBeGreaterThan(0);
      expect(
        named.filter((key) => typeof (texts as { [key: string]: unknown })[key] !== 'string'),
      ).toEqual([]);
      // What a person reads comes from the catalogue: the page itself holds no words.
      expect(html.replace(/<[^>]*>/g, '').trim()).toBe('');
    },
  );

  it('keep the content security policy: no inline script in any page', async () => {
    for (const page of ['/kiosk/', '/display/', '/ticket/']) {
      const answer = await test.get(page);
      expect(answer.headers['content-security-policy']).toContain("script-src 'self'");
      // The lookahead skips script tags that have a `src`, so a match is an inline script. The
      // next pattern finds handler attributes such as `onclick=`.
      expect(answer.body).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
      expect(answer.body).not.toMatch(/\son[a-z]+=/);
    }
  });

  it('send a bare /kiosk to /kiosk/, and leave the app its own pages and files', async () => {
    // The final slash matters because the page names its script relatively: `kiosk.js` resolves to
    // `/kiosk/kiosk.js` from `/kiosk/`, but to `/kiosk.js` from `/kiosk`.
    const bare = await test.get('/kiosk');
    expect([bare.statusCode, bare.headers.location]).toEqual([301, '/kiosk/']);
    expect((await test.get('/')).body).toBe(WEB_BUILD_FILES.page);
    // A path that matches no file gets the web app's page, so that the app can route it itself.
    expect((await test.get('/some/app/route')).body).toBe(WEB_BUILD_FILES.page);
    expect((await test.get(`/${WEB_BUILD_FILES.bundle}`)).body).toBe(WEB_BUILD_FILES.bundleText);
  });

  it('each load under 100 KB of compressed script', async () => {
    for (const script of ['/kiosk/kiosk.js', '/display/display.js', '/ticket/ticket.js']) {
      // Compresses the raw bytes here, so the bound of 102,400 bytes doesn't depend on whether the
      // server compresses its answers.
      expect(gzipSync((await test.get(script)).rawPayload).length).toBeLessThan(100 * 1024);
    }
  });
});
