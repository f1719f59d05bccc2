import type { ParseHtmlString } from './html_text_type';

// The browser's own parser follows the HTML standard, so the web bundle carries none of its own.
// A parsed document has no browsing context: its scripts never run and nothing is fetched.
const parser = new DOMParser();

const parseDocument = (html: string) => parser.parseFromString(html, 'text/html');

export const parseHtmlString: ParseHtmlString = (input) => {
  if (typeof input !== 'string') throw new TypeError('parseHtmlString needs a text');
  const bodyText = parseDocument(input).body.textContent ?? '';
  return parseDocument(bodyText).documentElement.textContent ?? '';
};
