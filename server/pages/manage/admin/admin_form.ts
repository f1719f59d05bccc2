/*
 * Builds labelled forms from plain plans. Each field plan becomes a control in a row of its own,
 * and a submit gathers the controls' values into one object, keyed by field name, for the plan's
 * `run`. What `run` answers goes to a status line; what it or `onDone` throws goes to an alert
 * line. The caller places the returned node and calls `refresh` when the lists behind its selects
 * change.
 */
import { element, replaceContent } from '../../shared/dom';

export type FieldOption = { value: string; label: string };

export type FieldPlan = {
  /**
   * The key of the value that `run` receives and the tail of the control's id, so it must be
   * unique within its form.
   */
  name: string;
  label: string;
  kind?: 'text' | 'number' | 'password' | 'select';
  /** A select's choices, read again at each refresh: the list they come from changes. */
  options?: () => FieldOption[];
  isOptional?: boolean;
  hint?: string;
};

export type FormValues = { [name: string]: string };

export type FormPlan = {
  /**
   * Prefix of the form's element ids and test ids, so it must be unique on the page:
   * `admin-counters-add` with a field `name` gives `admin-counters-add-name`.
   */
  id: string;
  title: string;
  submit: string;
  fields: FieldPlan[];
  /** Makes the change; its answer is the success line. */
  run(values: FormValues): Promise<string>;
};

/** The server's own words for a refusal, shown as they are. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function control(field: FieldPlan): HTMLInputElement | HTMLSelectElement {
  // A select starts without options; `refresh` fills it.
  if (field.kind === 'select') return element('select', 'form-input');
  const input = element('input', 'form-input');
  input.type = field.kind ?? 'text';
  input.required = field.isOptional !== true;
  input.autocomplete = field.kind === 'password' ? 'new-password' : 'off';
  return input;
}

function fillOptions(select: HTMLSelectElement, options: FieldOption[]): void {
  // Replacing the options drops the selection, so it is noted first. With 7 picked and 5, 7 and 9
  // offered anew, 7 stays picked; if 7 is gone, the browser's default, the first option, stands.
  const kept = select.value;
  replaceContent(
    select,
    options.map(({ value, label }) => {
      const option = element('option', '', label);
      option.value = value;
      return option;
    }),
  );
  // Setting a value that no option has would leave the select with nothing chosen.
  if (options.some(({ value }) => value === kept)) select.value = kept;
}

/**
 * A labelled form whose refusal is shown beside it in the server's words, and whose success
 * line stays until the next try; `onDone` refreshes what it changed.
 */
export function actionForm(plan: FormPlan, onDone: () => Promise<void>) {
  const form = element('form', 'admin-form');
  form.dataset.testid = plan.id;
  form.setAttribute('aria-labelledby', `${plan.id}-title`);
  const title = element('h3', 'admin-form-title', plan.title);
  title.id = `${plan.id}-title`;
  form.append(title);
  const controls = plan.fields.map((field) => {
    const input = control(field);
    input.id = `${plan.id}-${field.name}`;
    input.name = field.name;
    input.dataset.testid = `${plan.id}-${field.name}`;
    const label = element('label', 'form-label', field.label);
    label.htmlFor = input.id;
    const row = element('div', 'form-row');
    row.append(label, input);
    if (field.hint !== undefined) {
      const hint = element('span', 'form-hint', field.hint);
      hint.id = `${input.id}-hint`;
      input.setAttribute('aria-describedby', hint.id);
      row.append(hint);
    }
    form.append(row);
    return { field, input };
  });
  const submit = element('button', 'admin-button', plan.submit);
  submit.type = 'submit';
  submit.dataset.testid = `${plan.id}-submit`;
  const success = element('p', 'form-success');
  success.setAttribute('role', 'status');
  success.dataset.testid = `${plan.id}-success`;
  const failure = element('p', 'form-error');
  failure.setAttribute('role', 'alert');
  failure.dataset.testid = `${plan.id}-error`;
  form.append(submit, success, failure);

  const refresh = () => {
    for (const { field, input } of controls) {
      if (input instanceof HTMLSelectElement && field.options !== undefined) {
        fillOptions(input, field.options());
      }
    }
  };
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const values: FormValues = {};
    // Values are text whatever the field's kind, so a `run` that needs a number converts it
    // itself.
    for (const { field, input } of controls) values[field.name] = input.value.trim();
    success.textContent = '';
    failure.textContent = '';
    // Off until the request and the refresh have both ended, so a second press cannot send the
    // change twice.
    submit.disabled = true;
    void (async () => {
      try {
        const line = await plan.run(values);
        // Reached only when `run` succeeded: after a refusal the typed text stays for another try.
        // Selects keep their choice.
        for (const { input } of controls) if (input instanceof HTMLInputElement) input.value = '';
        // The line once the list shows the change, so the two never disagree.
        await onDone();
        success.textContent = line;
      } catch (error) {
        failure.textContent = failureText(error);
      } finally {
        submit.disabled = false;
      }
    })();
  });
  // The first fill. Choices that come from rows not loaded yet are empty here and arrive with the
  // owner's next refresh.
  refresh();
  return { node: form, refresh };
}
