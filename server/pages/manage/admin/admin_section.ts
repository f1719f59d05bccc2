import { element, replaceContent } from '../../shared/dom';
import type { AdminApi, AdminScope } from './admin_api';
import { actionForm, failureText, type FieldPlan, type FormPlan } from './admin_form';

export type RowAction = {
  label: string;
  /** A word for the button's test id: "disable", "remove". */
  key: string;
  /** Asked before the change, when it cannot be undone. */
  confirm?: string;
  run(): Promise<string>;
};

export type Column<T> = { label: string; cell(item: T): string };

export type SectionPlan<T extends { id: number }> = {
  id: string;
  title: string;
  load(): Promise<T[]>;
  columns: Column<T>[];
  /** What each row's buttons do; a row's name goes into the buttons' accessible names. */
  actions(item: T): RowAction[];
  rowName(item: T): string;
  /** Its forms, which may pick among the rows last loaded. */
  forms(rows: () => T[]): FormPlan[];
};

export type Section = { node: HTMLElement; refresh(): Promise<void> };

/** A part of the administration, for one site. */
export type SectionOf = (api: AdminApi, siteId: number, scope: AdminScope) => Section;

/** A row's change that is one request: `key` ends its path and names its button. */
export function requestAction(
  api: AdminApi,
  change: { label: string; key: string; url: string; done: string; confirm?: string },
): RowAction {
  return {
    label: change.label,
    key: change.key,
    confirm: change.confirm,
    run: async () => {
      await api.send('POST', change.url, {});
      return change.done;
    },
  };
}

/** A form's choice of one of the rows last loaded, by id. */
export function rowChoice<T extends { id: number }>(
  label: string,
  rows: () => T[],
  name: (item: T) => string,
): FieldPlan {
  return {
    name: 'id',
    label,
    kind: 'select',
    options: () => rows().map((item) => ({ value: String(item.id), label: name(item) })),
  };
}

function actionButton(action: RowAction, rowId: string, rowName: string, onRun: () => void) {
  const button = element('button', 'admin-button admin-button-small', action.label);
  button.type = 'button';
  button.dataset.testid = `${rowId}-${action.key}`;
  button.setAttribute('aria-label', `${action.label} ${rowName}`);
  button.addEventListener('click', () => {
    if (action.confirm !== undefined && !window.confirm(action.confirm)) return;
    onRun();
  });
  return button;
}

/** A list of the site's records with a button per change, and the forms that add or edit them. */
export function mountSection<T extends { id: number }>(plan: SectionPlan<T>): Section {
  const node = element('section', 'admin-section');
  node.dataset.testid = plan.id;
  node.setAttribute('aria-labelledby', `${plan.id}-title`);
  const title = element('h2', 'admin-section-title', plan.title);
  title.id = `${plan.id}-title`;
  const table = element('table', 'admin-table');
  table.dataset.testid = `${plan.id}-list`;
  const head = element('thead', '');
  const headRow = element('tr', '');
  for (const column of [...plan.columns.map(({ label }) => label), 'Changes']) {
    const cell = element('th', '', column);
    cell.scope = 'col';
    headRow.append(cell);
  }
  head.append(headRow);
  const body = element('tbody', '');
  table.append(head, body);
  const success = element('p', 'form-success');
  success.setAttribute('role', 'status');
  success.dataset.testid = `${plan.id}-success`;
  const failure = element('p', 'form-error');
  failure.setAttribute('role', 'alert');
  failure.dataset.testid = `${plan.id}-error`;
  const forms = element('div', 'admin-forms');

  let rows: T[] = [];
  const runAction = (action: RowAction) => {
    success.textContent = '';
    failure.textContent = '';
    action
      .run()
      .then(async (line) => {
        // The line once the list shows the change, so the two never disagree.
        await refresh();
        success.textContent = line;
      })
      .catch((error: unknown) => {
        failure.textContent = failureText(error);
      });
  };
  const drawRow = (item: T) => {
    const row = element('tr', '');
    const rowId = `${plan.id}-row-${item.id}`;
    row.dataset.testid = rowId;
    for (const column of plan.columns) row.append(element('td', '', column.cell(item)));
    const buttons = element('td', 'admin-row-actions');
    for (const action of plan.actions(item)) {
      buttons.append(actionButton(action, rowId, plan.rowName(item), () => runAction(action)));
    }
    row.append(buttons);
    return row;
  };
  const mounted = plan.forms(() => rows).map((form) => actionForm(form, () => refresh()));
  forms.append(...mounted.map(({ node: formNode }) => formNode));

  async function refresh(): Promise<void> {
    table.setAttribute('aria-busy', 'true');
    try {
      rows = await plan.load();
    } catch (error) {
      failure.textContent = failureText(error);
      return;
    } finally {
      table.removeAttribute('aria-busy');
    }
    replaceContent(body, rows.map(drawRow));
    for (const form of mounted) form.refresh();
  }

  const wrap = element('div', 'admin-table-wrap');
  wrap.append(table);
  node.append(title, wrap, success, failure, forms);
  return { node, refresh };
}
