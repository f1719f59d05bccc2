/** The languages the kiosk and the display speak: each page holds a catalogue of every one. */
export const PAGE_LANGUAGES = ['en', 'pt', 'es', 'fr', 'de'] as const;

export type PageLanguage = (typeof PAGE_LANGUAGES)[number];

const HTML_LANG = /<html lang="[^"]*">/;

/** A page's HTML with `<html lang>` naming `language`, from which its script picks its texts. */
export function inLanguage(html: string, language: PageLanguage): string {
  if (!HTML_LANG.test(html)) throw new Error('The page has no <html lang="…">');
  return html.replace(HTML_LANG, `<html lang="${language}">`);
}
