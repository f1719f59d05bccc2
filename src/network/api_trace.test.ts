/*
 * Checks that secret values are replaced in text that may be escaped, nested or cut off, and that
 * text without a secret member comes through unchanged. A second group builds whole traces from an
 * in-memory response and compares their lines, colour codes included. Nothing is sent and no state
 * is shared, so the cases need no order.
 */
import { composeTrace, maskSecrets } from './api_trace';

describe('maskSecrets', () => {
  it.each([
    {
      text: '{"email":"a@b.c","password":"hunter2"}',
      masked: '{"email":"a@b.c","password":"***"}',
    },
    { text: '{"pass\\u0077ord" : "hunter2"}', masked: '{"pass\\u0077ord" : "***"}' },
    { text: '{"password":"a\\"b\\\\","next":1}', masked: '{"password":"***","next":1}' },
    {
      text: '{"data":{"api_token":"tok","name":"Ann"}}',
      masked: '{"data":{"api_token":"***","name":"Ann"}}',
    },
    { text: '{"authorization":"Bearer abc"}', masked: '{"authorization":"***"}' },
    { text: '{"password":12345,"x":null}', masked: '{"password":"***","x":null}' },
    { text: '{"data":{"api_token":"cut-off', masked: '{"data":{"api_token":"***"' },
    {
      text: '[{"password":"a"},{"password":"b"}]',
      masked: '[{"password":"***"},{"password":"***"}]',
    },
  ])('masks $text', ({ text, masked }) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  // A key counts only when a whole string literal equals it and a colon follows. Here the word is
  // a value, part of a longer literal, or followed by other text.
  it.each([
    '{"note":"password"}',
    '{"note":"\\"password\\":\\"x\\""}',
    '<html><p>"password" is wrong</p></html>',
    '{"unterminated',
    '',
  ])('leaves %s as it is', (text) => {
    expect(maskSecrets(text)).toBe(text);
  });
});

describe('composeTrace', () => {
  const response = (body: string, contentType = 'application/json') => ({
    status: 200,
    headers: new Headers({ 'content-type': contentType }),
    body: new TextEncoder().encode(body),
  });

  it('writes four coloured lines with every secret masked', () => {
    const trace = composeTrace({
      url: 'https://queue.test/api/login',
      method: 'POST',
      headers: { authorization: 'Bearer secret', accept: 'application/json' },
      requestText: '{"email":"a@b.c","password":"hunter2"}',
      response: response('{"data":{"api_token":"tok"}}'),
    });
    expect(trace.split('\n')).toEqual([
      '\u001b[93m Url: \u001b[39mhttps://queue.test/api/login',
      '\u001b[93m Header: \u001b[39m\u001b[96m{"authorization":"***","accept":"application/json"}\u001b[39m',
      '\u001b[93m Request: \u001b[39m\u001b[96m{"email":"a@b.c","password":"***"}\u001b[39m',
      '\u001b[93mResponse (POST) 200: \u001b[39m{"data":{"api_token":"***"}}',
    ]);
    // The quote after tok matters: the key api_token contains tok as well and rightly stays in the
    // trace.
    expect(trace).not.toMatch(/secret|hunter2|tok"/);
  });

  it('leaves out an empty request and shows an undecodable body byte for byte', () => {
    const trace = composeTrace({
      url: 'https://queue.test/api/services-counters',
      method: 'GET',
      headers: {},
      requestText: '',
      response: { ...response(''), body: new Uint8Array([0x7b, 0xff, 0x7d]) },
    });
    // Url, header and answer; the empty request adds no line.
    expect(trace.split('\n')).toHaveLength(3);
    // Byte 0xff is malformed UTF-8, so the trace falls back to Latin-1, where it is ÿ.
    expect(trace).toContain('Response (GET) 200: \u001b[39m{ÿ}');
  });
});
