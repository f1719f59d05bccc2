import { CATALOGUES, languageOf, type Words } from './catalogues';
import type { Catalogue } from './en';

type Section = { [key: string]: unknown };

function textOf(texts: Section, key: string | undefined): string {
  const text = key === undefined ? undefined : texts[key];
  if (typeof text !== 'string') throw new Error(`No text "${key}" for this page`);
  return text;
}

/**
 * The texts of `page` in the language of `tag` (English for one the pages do not know), written
 * into the page: its `<html lang>`, the text of each `[data-text]` element and the `aria-label`
 * of each `[data-label]` one.
 */
function writeWords<Page extends keyof Catalogue>(page: Page, tag: string): Words<Page> {
  const root = document.documentElement;
  const language = languageOf(tag);
  root.lang = language === undefined ? 'en' : tag;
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

/** The texts of `page` in the language the server wrote into `<html lang>`. */
export function pageWords<Page extends keyof Catalogue>(page: Page): Words<Page> {
  return writeWords(page, document.documentElement.lang);
}

/**
 * The page's words once its site named its language: `words` themselves when the site names none
 * or the one shown, else the page written anew in the site's.
 */
export function siteWords<Page extends keyof Catalogue>(
  page: Page,
  words: Words<Page>,
  siteLanguage: string | undefined,
): Words<Page> {
  if (siteLanguage === undefined) return words;
  // As the page's own reading does: a language the pages do not know is English.
  const wanted = languageOf(siteLanguage) === undefined ? 'en' : siteLanguage;
  if (words.language.toLowerCase() === wanted.toLowerCase()) return words;
  return writeWords(page, siteLanguage);
}
