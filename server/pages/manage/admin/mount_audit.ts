/*
 * Shows a site's audit log and adds older pages below it on request. Each load sends the cursor
 * `before`, appends the lines it gets and takes the next cursor from the answer; a null cursor
 * hides the button. The times are told in the zone that comes with each page, not the browser's. A
 * failed load leaves the rows and the cursor as they were.
 */
import { element, replaceContent } from '../../shared/dom';
import { type AdminApi, sitePath } from './admin_api';
import { failureText } from './admin_form';
import { type AuditLine, auditPageFrom } from './admin_records';

// Lines a page shows; older ones a press away.
export const AUDIT_PAGE_SIZE = 50;

/** When a line was written, on the site's clock, whichever zone the browser is in. */
export function auditTime(at: number, timeZone: string): string {
  // The locale is fixed, so the order of day, month and year does not depend on the browser's
  // language. A zone name that `Intl` does not know throws a RangeError.
  return new Intl.DateTimeFormat('en-GB', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    timeZone,
  }).format(new Date(at));
}

/** The site's audit log, newest first, a page at a time. */
export function mountAudit(root: HTMLElement, api: AdminApi, siteId: number): void {
  const title = element('h2', 'admin-section-title', 'Audit log');
  title.id = 'audit-title';
  const table = element('table', 'admin-table');
  table.dataset.testid = 'audit-list';
  table.setAttribute('aria-labelledby', title.id);
  const headRow = element('tr', '');
  for (const label of ['When', 'Who', 'What']) {
    const cell = element('th', '', label);
    cell.scope = 'col';
    headRow.append(cell);
  }
  const head = element('thead', '');
  head.append(headRow);
  const body = element('tbody', '');
  table.append(head, body);
  const empty = element('p', 'admin-empty', 'Nothing has been changed yet.');
  // Hidden until an answer has come, so a log still loading, or one that failed to load, is not
  // called empty.
  empty.hidden = true;
  const failure = element('p', 'form-error');
  failure.setAttribute('role', 'alert');
  failure.dataset.testid = 'audit-error';
  const more = element('button', 'admin-button', 'Older changes');
  more.type = 'button';
  more.dataset.testid = 'audit-more';
  more.hidden = true;

  const drawLine = (line: AuditLine, timeZone: string) => {
    const row = element('tr', '');
    row.dataset.testid = `audit-line-${line.id}`;
    row.append(
      element('td', 'audit-when', auditTime(line.at, timeZone)),
      element('td', '', line.who),
      element('td', '', line.what),
    );
    return row;
  };
  // Shared by the loads of this mount. Null at first asks for the newest page; null after a load
  // means the end, and the button is then hidden, as another load would start again from the top.
  let before: number | null = null;
  const load = async () => {
    failure.textContent = '';
    // The first query is `limit=50`; after a page whose next cursor is 9 it is
    // `limit=50&before=9`.
    const query = `limit=${AUDIT_PAGE_SIZE}${before === null ? '' : `&before=${before}`}`;
    try {
      const page = auditPageFrom(await api.getJson(sitePath(siteId, `audit?${query}`)));
      // The rows are all built before the first is appended, so an error while drawing one leaves
      // the table unchanged.
      body.append(...page.lines.map((line) => drawLine(line, page.timeZone)));
      before = page.nextBefore;
      more.hidden = before === null;
      // Counts the rows in the table, not those of this page, so an empty later page does not
      // bring up the message.
      empty.hidden = body.childElementCount > 0;
    } catch (error) {
      failure.textContent = failureText(error);
    }
  };
  more.addEventListener('click', () => void load());
  const wrap = element('div', 'admin-table-wrap');
  wrap.append(table);
  const section = element('section', 'admin-section');
  section.setAttribute('aria-labelledby', title.id);
  section.dataset.testid = 'audit';
  section.append(title, wrap, empty, failure, more);
  replaceContent(root, [section]);
  void load();
}
