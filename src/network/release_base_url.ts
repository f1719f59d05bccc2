// Browsers and Android both treat this machine as a trusted origin, plain HTTP included.
const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || LOOPBACK_V4.test(hostname);
}

/** Release builds speak HTTPS, or plain HTTP to loopback only (127.0.0.0/8, localhost, [::1]). */
export function isAllowedInRelease(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
}

// A path on the page's own origin; `//host/` would name another host.
const SAME_ORIGIN_PATH = /^\/(?!\/)/;

export type ReleaseTarget = {
  /** A web-only build, whose page resolves a path base URL against its own origin. */
  isWebOnly?: boolean;
  /** Where that web build will be served, when it is known at build time. */
  servedAt?: string;
};

/** Why a release build cannot be made against `baseUrl`; undefined when it can. */
export function releaseBaseUrlProblem(
  baseUrl: string | undefined,
  { isWebOnly = false, servedAt }: ReleaseTarget = {},
): string | undefined {
  if (!baseUrl) {
    return 'EXPO_PUBLIC_API_BASE_URL is not set; a release build needs the server, e.g. https://queue.example.com/api/';
  }
  const isPath = isWebOnly && SAME_ORIGIN_PATH.test(baseUrl);
  if (isPath && servedAt === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(baseUrl, isPath ? servedAt : undefined);
  } catch {
    return isWebOnly
      ? `EXPO_PUBLIC_API_BASE_URL is not an absolute URL or a path such as /api/: "${baseUrl}"`
      : `EXPO_PUBLIC_API_BASE_URL is not an absolute URL: "${baseUrl}"`;
  }
  if (isAllowedInRelease(url)) return undefined;
  return `EXPO_PUBLIC_API_BASE_URL must be HTTPS, or plain HTTP to this machine (127.0.0.0/8, localhost, [::1]), in a release build, not ${url.origin}`;
}
