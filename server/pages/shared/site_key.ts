/**
 * The key in a page's link, `#key=…`. A fragment never leaves the browser, so the key stays out
 * of the server's request log and of any proxy's.
 */
export function keyFromLink(hash: string): string | undefined {
  const key = new URLSearchParams(hash.replace(/^#/, '')).get('key');
  return key === null || key === '' ? undefined : key;
}
