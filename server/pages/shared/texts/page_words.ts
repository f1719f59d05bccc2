import { CATALOGUES, languageOf, type Words } from './catalogues';
import type { Catalogue } from './en';

type Section = { [key: string]: unknown };

function textOf(texts: Section, key: string | undefined): string {
  const text = key === undefined ? undefined : texts[key];
  if (typeof text !== 'string') throw new Error(`No text "${key}" for this page`);
  return text;
}

/**
 * The texts of `page` in the language the server wrote into `<html lang>` (English for one it
 * does not know), and the page's own texts written in: the text of each `[data-text]` element
 * and the `aria-label` of each `[data-label]` one.
 */
export function pageWords<Page extends keyof Catalogue>(page: Page): Words<Page> {
  const root = document.documentElement;
  const language = languageOf(root.lang);
  if (language === undefined) root.lang = 'en';
  const texts = CATALOGUES[language ?? 'en'][page];
  const section: Section = texts;
  for (const node of Array.from(document.querySelectorAll<HTMLElement>('[data-text]'))) {
    node.textContent = textOf(section, node.dataset.text);
  }
  for (const node of Array.from(document.querySelectorAll<HTMLElement>('[data-label]'))) {
    node.setAttribute('aria-label', textOf(section, node.dataset.label));
  }
  return { language: root.lang, texts };
}
