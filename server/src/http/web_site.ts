import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Expo names bundles and assets after their content (a 32-digit hash): a new build brings new
// names, so these never change and browsers may keep them.
const HASHED_FOLDER = /^(_expo\/static|assets)\//;
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/;
const FOR_A_YEAR = 'public, max-age=31536000, immutable';
// The page names the current bundles: browsers check it again on every visit.
const ALWAYS_CHECK = 'no-cache';
// Anything else may change with a new build under the same name.
const UNTIL_CHANGED = 'public, max-age=0';

function cacheControlFor(file: string): string {
  if (file === 'index.html') return ALWAYS_CHECK;
  return HASHED_FOLDER.test(file) && HASHED_NAME.test(file) ? FOR_A_YEAR : UNTIL_CHANGED;
}

/** Serves the app's web build; paths it does not know are the app's own routes. */
export async function registerWebSite(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: 'index.html',
    // Its own header would replace the one set here.
    cacheControl: false,
    setHeaders: (response, filePath) => {
      const file = path.relative(root, filePath).split(path.sep).join('/');
      response.setHeader('cache-control', cacheControlFor(file));
    },
  });
}

const API_PREFIX = /^\/+api(\/|$)/i;

/**
 * Whether the path is the API's, however it is spelled: "/api", "//api/x", "/api%2Fx", "/API/x",
 * "/./api/x" or "/x/../api/x", as well as "/api/../x", which a client sent to the API.
 */
export function isApiPath(url: string): boolean {
  try {
    const decoded = decodeURIComponent(url.split('?')[0]).replaceAll('\\', '/');
    return API_PREFIX.test(decoded) || API_PREFIX.test(path.posix.normalize(decoded));
  } catch {
    // A path that does not decode is no page of the app either.
    return true;
  }
}

export function isPageRequest(request: FastifyRequest): boolean {
  return (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url);
}

export function sendAppShell(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', ALWAYS_CHECK).sendFile('index.html');
}
