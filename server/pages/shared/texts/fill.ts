/** A text said differently by count: the forms of Intl.PluralRules, `other` always there. */
export type CountedText = { [form in Intl.LDMLPluralRule]?: string } & { other: string };

/** `template` with each `{name}` replaced by its value; an unknown name stays as written. */
export function fill(template: string, values: { [name: string]: string | number }): string {
  return template.replace(/\{(\w+)\}/g, (placeholder, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : placeholder,
  );
}

// Chrome 61 has no Intl.PluralRules (it came with 63): one and other serve every language here.
function pluralForm(language: string, count: number): Intl.LDMLPluralRule {
  if (typeof Intl.PluralRules === 'function') return new Intl.PluralRules(language).select(count);
  return count === 1 ? 'one' : 'other';
}

/**
 * The form of `text` for `count`, with `{count}` written as `language` (a tag such as pt-BR)
 * writes numbers.
 */
export function fillCount(language: string, text: CountedText, count: number): string {
  const template = text[pluralForm(language, count)] ?? text.other;
  return fill(template, { count: new Intl.NumberFormat(language).format(count) });
}
