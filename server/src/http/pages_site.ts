import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** The customers' pages and the manager's, each a folder of the pages' build with an index.html. */
export const PAGES = ['kiosk', 'display', 'ticket', 'manage'] as const;

const NO_CACHE = 'no-cache';
const HTML_LANG = /<html lang="[^"]*">/;

/** A page's HTML with `<html lang>` naming `language`, from which its script picks its texts. */
function inLanguage(html: string, language: string): string {
  if (!HTML_LANG.test(html)) throw new Error('The page has no <html lang="…">');
  return html.replace(HTML_LANG, `<html lang="${language}">`);
}

// Read at each visit, as the other files are checked at each: a new build needs no restart.
async function sendPage(reply: FastifyReply, file: string, language: string) {
  const html = inLanguage(await readFile(file, 'utf8'), language);
  return reply.header('cache-control', NO_CACHE).type('text/html; charset=utf-8').send(html);
}

/**
 * Serves /kiosk/, /display/, /ticket/ and /manage/ from the pages' build, each page in the site's `language`; their
 * files keep their names, so each visit checks them.
 */
export async function registerPages(
  app: FastifyInstance,
  root: string,
  language: string,
): Promise<void> {
  for (const page of PAGES) {
    const folder = path.join(root, page);
    const index = path.join(folder, 'index.html');
    if (!existsSync(index)) continue;
    await app.register(fastifyStatic, {
      root: folder,
      prefix: `/${page}/`,
      // The web build's own registration decorates the reply already.
      decorateReply: false,
      wildcard: false,
      // The page itself is served below, in the site's language.
      globIgnore: ['index.html'],
      index: false,
      cacheControl: false,
      setHeaders: (response) => response.setHeader('cache-control', NO_CACHE),
    });
    app.get(`/${page}`, (_request, reply) => reply.redirect(`/${page}/`, 301));
    for (const url of [`/${page}/`, `/${page}/index.html`]) {
      app.get(url, (_request, reply) => sendPage(reply, index, language));
    }
  }
}

/** Whether `root` holds a build of every page. */
export function hasPages(root: string): boolean {
  return PAGES.every((page) => existsSync(path.join(root, page, 'index.html')));
}
