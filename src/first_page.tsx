import { AppPages } from './app_pages';
import type { FirstPageProps } from './first_page_type';

/** Android builds the page stack at once, with the first page in it. */
export function FirstPage({ first }: FirstPageProps) {
  return <AppPages routes={[first]} />;
}
