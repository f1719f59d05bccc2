import { PageNavigator } from './page_navigator';
import type { RootPagesProps } from './root_pages_type';

/** Android builds the page stack at once, with the first page in it. */
export function RootPages({ first }: RootPagesProps) {
  return <PageNavigator routes={[first]} />;
}
