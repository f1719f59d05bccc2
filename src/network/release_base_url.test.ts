/*
 * Tables of base URLs pin what a release build accepts and the exact complaint it gives otherwise.
 * The first table feeds parsed URLs straight to the host check. The other two feed raw settings to
 * the function that parses them and then applies that same check. The cases share no state and
 * send nothing.
 */
import { isAllowedInRelease, releaseBaseUrlProblem } from './release_base_url';

describe('isAllowedInRelease', () => {
  it.each([
    { url: 'https://queue.example.com/api/', isAllowed: true },
    { url: 'https://192.0.2.7:8443/api/', isAllowed: true },
    { url: 'http://127.0.0.1:8080/api/', isAllowed: true },
    { url: 'http://127.255.3.4/api/', isAllowed: true },
    { url: 'http://localhost:8080/api/', isAllowed: true },
    { url: 'http://[::1]:8080/api/', isAllowed: true },
    { url: 'http://queue.example.com/api/', isAllowed: false },
    { url: 'http://192.168.1.20:8080/api/', isAllowed: false },
    { url: 'http://128.0.0.1/api/', isAllowed: false },
    { url: 'http://localhost.example.com/api/', isAllowed: false },
    { url: 'http://127.0.0.1.example.com/api/', isAllowed: false },
    { url: 'http://[::2]/api/', isAllowed: false },
    { url: 'ftp://127.0.0.1/api/', isAllowed: false },
  ])('$url: $isAllowed', ({ url, isAllowed }) => {
    expect(isAllowedInRelease(new URL(url))).toBe(isAllowed);
  });
});

describe('releaseBaseUrlProblem', () => {
  // Undefined and the empty string stop before any parsing. The last pattern ends at the port, so
  // the message must show the origin without /api/.
  it.each([
    { baseUrl: 'https://queue.example.com/api/', problem: undefined },
    { baseUrl: 'http://127.0.0.1:8080/api/', problem: undefined },
    { baseUrl: undefined, problem: expect.stringContaining('EXPO_PUBLIC_API_BASE_URL is not set') },
    { baseUrl: '', problem: expect.stringContaining('EXPO_PUBLIC_API_BASE_URL is not set') },
    {
      baseUrl: 'queue/api/',
      problem: 'EXPO_PUBLIC_API_BASE_URL is not an absolute URL: "queue/api/"',
    },
    {
      baseUrl: 'http://192.168.1.20:8080/api/',
      problem: expect.stringMatching(
        /must be HTTPS, or plain HTTP to this machine .* not http:\/\/192\.168\.1\.20:8080$/,
      ),
    },
  ])('$baseUrl', ({ baseUrl, problem }) => {
    expect(releaseBaseUrlProblem(baseUrl)).toEqual(problem);
  });
});

describe('releaseBaseUrlProblem for a web-only build', () => {
  const web = { isWebOnly: true };
  it.each([
    { baseUrl: '/api/', target: web, problem: undefined },
    { baseUrl: 'https://queue.example.com/api/', target: web, problem: undefined },
    { baseUrl: '/api/', target: {}, problem: expect.stringContaining('not an absolute URL') },
    {
      baseUrl: '//queue.example.com/api/',
      target: web,
      problem: expect.stringContaining('not an absolute URL or a path such as /api/'),
    },
    { baseUrl: 'api/', target: web, problem: expect.stringContaining('or a path such as /api/') },
    {
      baseUrl: '/api/',
      target: { ...web, servedAt: 'http://localhost:8080/' },
      problem: undefined,
    },
    {
      baseUrl: '/api/',
      target: { ...web, servedAt: 'http://192.168.1.20:8080/' },
      problem: expect.stringMatching(/must be HTTPS.* not http:\/\/192\.168\.1\.20:8080$/),
    },
  ])('$baseUrl with $target', ({ baseUrl, target, problem }) => {
    expect(releaseBaseUrlProblem(baseUrl, target)).toEqual(problem);
  });
});
