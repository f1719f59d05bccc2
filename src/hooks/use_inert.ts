import type { UseInert } from './use_inert_type';

/** On a device a modal is a window of its own, so the page under it needs nothing. */
export const useInert: UseInert = () => {};
