import http from 'node:http';

import type { HttpClient } from '../network/http_client';

function headersOf(rawHeaders: string[]): Headers {
  const headers = new Headers();
  for (let index = 0; index + 1 < rawHeaders.length; index += 2) {
    headers.append(rawHeaders[index], rawHeaders[index + 1]);
  }
  return headers;
}

/**
 * A transport on node:http for tests and tools under Node, where jest-expo's fetch cannot reach
 * sockets. One connection per request, as on the device; plain HTTP only, for loopback servers.
 */
export const nodeHttpClient: HttpClient = ({ url, method, headers, body }) =>
  new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('close', () => {
        if (!response.complete)
          reject(new Error('Connection closed before the whole body arrived'));
      });
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: headersOf(response.rawHeaders),
          body: new Uint8Array(Buffer.concat(chunks)),
        }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
