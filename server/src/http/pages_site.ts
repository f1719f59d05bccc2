import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The customers' pages, each a folder of the pages' build with an index.html. */
export const PAGES = ['kiosk', 'display', 'ticket'] as const;

/** Serves /kiosk/, /display/ and /ticket/ from the pages' build; their files keep their names, so each visit checks them. */
export async function registerPages(app: FastifyInstance, root: string): Promise<void> {
  for (const page of PAGES) {
    const folder = path.join(root, page);
    if (!existsSync(path.join(folder, 'index.html'))) continue;
    await app.register(fastifyStatic, {
      root: folder,
      prefix: `/${page}/`,
      // The web build's own registration decorates the reply already.
      decorateReply: false,
      wildcard: false,
      index: 'index.html',
      redirect: true,
      cacheControl: false,
      setHeaders: (response) => response.setHeader('cache-control', 'no-cache'),
    });
  }
}

/** Whether `root` holds a build of every page. */
export function hasPages(root: string): boolean {
  return PAGES.every((page) => existsSync(path.join(root, page, 'index.html')));
}
