/*
 * Holds every translated catalogue to the English one and checks how a language tag finds its
 * catalogue. English is the reference: one test per language compares the pages and keys, then one
 * test per English key compares the kind of text and its placeholders. Wording itself is not
 * judged.
 */
import { CATALOGUES, languageOf } from './catalogues';
import { en } from './en';

type Text = string | { [form: string]: string | undefined };
type Section = { [key: string]: Text };

/**
 * English is left out, since it would only be compared with itself.
 */
const TRANSLATIONS = Object.entries(CATALOGUES).filter(([language]) => language !== 'en');

/**
 * Sorted, so a translation may reorder its placeholders; repeats are kept, so they must match in
 * number too. '{ticket}, {counter}' gives ['{counter}', '{ticket}'].
 */
const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();

/** Each key of every page's English section, with its text. */
const ENGLISH = ([] as { page: string; key: string; text: Text }[]).concat(
  ...Object.entries(en).map(([page, section]) =>
    Object.entries(section as Section).map(([key, text]) => ({ page, key, text })),
  ),
);

describe.each(TRANSLATIONS)('the %s catalogue', (_language, catalogue) => {
  const sections = catalogue as unknown as { [page: string]: Section };

  it('has every page and key of the English one, and nothing more', () => {
    for (const [page, section] of Object.entries(en)) {
      expect(Object.keys(sections[page]).sort()).toEqual(Object.keys(section).sort());
    }
    // The loop walks only the English pages, so a page that only the translation has shows up
    // here.
    expect(Object.keys(sections).sort()).toEqual(Object.keys(en).sort());
  });

  it.each(ENGLISH)(
    'says $page: $key, with the placeholders of the English',
    ({ page, key, text }) => {
      const translated = sections[page][key];
      if (typeof text === 'string') {
        expect(typeof translated).toBe('string');
        expect((translated as string).trim()).not.toBe('');
        expect(placeholders(translated as string)).toEqual(placeholders(text));
        return;
      }
      expect(typeof translated).toBe('object');
      const forms = translated as { [form: string]: string | undefined };
      expect(Object.keys(forms)).toContain('other');
      for (const form of Object.values(forms)) {
        expect(form?.trim()).not.toBe('');
        // A language may have plural forms English lacks, so each is held to the English `other`.
        // An undefined form passes the check above but fails here, having no `{count}`.
        expect(placeholders(form ?? '')).toEqual(placeholders(text.other ?? ''));
      }
    },
  );
});

describe('languageOf', () => {
  it.each([
    { tag: 'pt', language: 'pt' },
    { tag: 'pt-BR', language: 'pt' },
    { tag: 'DE-at', language: 'de' },
    { tag: 'en-GB', language: 'en' },
    { tag: 'it', language: undefined },
    { tag: '', language: undefined },
  ])("takes $tag for the catalogue of '$language'", ({ tag, language }) => {
    // An unknown language gives undefined, not 'en': falling back to English is left to the
    // caller.
    expect(languageOf(tag)).toBe(language);
  });
});
