/** A service, counter or staff account in use: offered, calling, signing in. */
export const ENABLED = 1;
/** One taken out of use, kept for the history. */
export const DISABLED = 0;
/** The `status` of services, counters and users. */
export type RecordStatus = typeof ENABLED | typeof DISABLED;
