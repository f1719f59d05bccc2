// Browsers and Android both treat this machine as a trusted origin, plain HTTP included.
const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || LOOPBACK_V4.test(hostname);
}

/** Release builds speak HTTPS, or plain HTTP to loopback only (127.0.0.0/8, localhost, [::1]). */
export function isAllowedInRelease(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
}

/** Why a release build cannot be made against `baseUrl`; undefined when it can. */
export function releaseBaseUrlProblem(baseUrl: string | undefined): string | undefined {
  if (!baseUrl) {
    return 'EXPO_PUBLIC_API_BASE_URL is not set; a release build needs the server, e.g. https://queue.example.com/api/';
  }
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return `EXPO_PUBLIC_API_BASE_URL is not an absolute URL: "${baseUrl}"`;
  }
  if (isAllowedInRelease(url)) return undefined;
  return `EXPO_PUBLIC_API_BASE_URL must be HTTPS, or plain HTTP to this machine (127.0.0.0/8, localhost, [::1]), in a release build, not ${url.origin}`;
}
