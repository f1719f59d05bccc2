import type { PageRoute } from './platform/navigation';

/** The root's pages, opened at the launch rule's first page. */
export type RootPagesProps = { first: PageRoute };
