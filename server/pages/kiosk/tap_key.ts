/** A tap's own key: 128 random bits as hex, so no two taps of a day share one. */
export function newTapKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => (byte < 16 ? '0' : '') + byte.toString(16)).join('');
}
