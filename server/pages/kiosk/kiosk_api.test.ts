/*
 * Runs kioskApi against a fake fetch to pin how each kind of outcome reaches its caller. HTTP
 * statuses and a rejected fetch must come out as a KioskFailure of the right kind, and a good
 * answer must give both the services and the language.
 */
import { kioskApi, KioskFailure } from './kiosk_api';

/**
 * The body is there to be ignored: the failure kind comes from the status alone.
 */
const answering = (status: number) => () =>
  Promise.resolve(new Response(JSON.stringify({ message: 'In English' }), { status }));

describe('kioskApi', () => {
  it.each([
    { status: 401, kind: 'no_key' },
    { status: 502, kind: 'unreachable' },
    { status: 429, kind: 'too_many' },
    { status: 422, kind: 'closed' },
    { status: 404, kind: 'closed' },
    { status: 400, kind: 'refused' },
  ])('takes a $status for $kind', async ({ status, kind }) => {
    // The catch turns the rejection into a value; a request that wrongly succeeded would give a
    // ticket and fail the instance check.
    const failure = await kioskApi('key', answering(status))
      .issue(1, 'a-tap-key-of-sixteen')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(KioskFailure);
    expect((failure as KioskFailure).kind).toBe(kind);
  });

  it('takes a request that never reached the server for unreachable', async () => {
    const failure = await kioskApi('key', () => Promise.reject(new TypeError('Failed to fetch')))
      .services()
      .catch((error: unknown) => error);
    expect((failure as KioskFailure).kind).toBe('unreachable');
  });
});

describe("kioskApi's services", () => {
  const answer = (body: unknown) => () =>
    Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
  const SERVICES = [{ id: 1, name: 'Atendimento', letter: 'A' }];

  it.each([
    { given: { services: SERVICES, site_name: 'Porto', language: 'pt' }, language: 'pt' },
    { given: { services: SERVICES }, language: undefined },
  ])('name the site language $language before the buttons come', async ({ given, language }) => {
    const heard: (string | undefined)[] = [];
    // An answer without a language must still call back once, so `heard` is [undefined], not
    // empty.
    const services = await kioskApi('key', answer(given), (one) => heard.push(one)).services();
    expect({ services, heard }).toEqual({ services: SERVICES, heard: [language] });
  });
});
