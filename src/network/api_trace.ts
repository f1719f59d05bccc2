import { encodeJson } from '../model/json_codec';
import { decodeBody, decodeBytes } from './charset';
import type { HttpMethodType, HttpResponse } from './http_client';

export type Exchange = {
  url: string;
  method: HttpMethodType;
  headers: Record<string, string>;
  /** The body text sent; empty when none was sent. */
  requestText: string;
  response: HttpResponse;
};

const SECRET_KEYS = new Set(['authorization', 'password', 'api_token']);
const MASK = '"***"';

// Sticky patterns, matched at a given index: a string literal (a cut-off one runs to the end),
// the colon after a key, and a value that is not a string.
const LITERAL = /"(?:[^"\\]|\\[\s\S])*(?:"|$)/y;
const COLON = /\s*:\s*/y;
const SCALAR = /[^\s,:{}[\]"]+/y;

function matchAt(pattern: RegExp, text: string, index: number): string | undefined {
  pattern.lastIndex = index;
  return pattern.exec(text)?.[0];
}

function literalText(literal: string): string | undefined {
  try {
    const value: unknown = JSON.parse(literal);
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Masks the value of every secret member, at any depth and however its key is escaped. Works on
 * the text itself, so a cut-off or malformed body is masked too.
 */
export function maskSecrets(text: string): string {
  let masked = '';
  let index = 0;
  for (let quote = text.indexOf('"'); quote >= 0; quote = text.indexOf('"', index)) {
    const literal = matchAt(LITERAL, text, quote) ?? '"';
    let end = quote + literal.length;
    masked += text.slice(index, end);
    const key = literalText(literal);
    const colon = key !== undefined && SECRET_KEYS.has(key) ? matchAt(COLON, text, end) : undefined;
    if (colon !== undefined) {
      const valueStart = end + colon.length;
      const value = matchAt(LITERAL, text, valueStart) ?? matchAt(SCALAR, text, valueStart);
      if (value !== undefined) {
        masked += colon + MASK;
        end = valueStart + value.length;
      }
    }
    index = end;
  }
  return masked + text.slice(index);
}

function bodyText({ body, headers }: HttpResponse): string {
  try {
    return decodeBody(body, headers.get('content-type'));
  } catch {
    // The trace still shows a body that the layer will refuse.
    return decodeBytes(body, 'iso-8859-1');
  }
}

const LABEL = '\u001b[93m';
const VALUE = '\u001b[96m';
const DEFAULT = '\u001b[39m';

const label = (text: string) => `${LABEL}${text}${DEFAULT}`;
const value = (text: string) => `${VALUE}${text}${DEFAULT}`;

export function composeTrace({ url, method, headers, requestText, response }: Exchange): string {
  const lines = [
    label(' Url: ') + url,
    label(' Header: ') + value(maskSecrets(encodeJson(headers))),
  ];
  if (requestText !== '') lines.push(label(' Request: ') + value(maskSecrets(requestText)));
  lines.push(label(`Response (${method}) ${response.status}: `) + maskSecrets(bodyText(response)));
  return lines.join('\n');
}
