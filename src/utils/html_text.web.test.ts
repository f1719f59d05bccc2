/**
 * @jest-environment jsdom
 */
import { HTML_TEXT_ABSENT_INPUTS, HTML_TEXT_CASES } from '../testing/html_text_cases';
import { parseHtmlString } from './html_text.web';

// Runs the same tables as the parse5 version's test, which holds both parsers to the same results.
// The jsdom environment supplies the DOMParser that the module creates on loading.
describe("parseHtmlString on the web (the browser's parser)", () => {
  it.each(HTML_TEXT_CASES)('$input -> $text', ({ input, text }) => {
    expect(parseHtmlString(input)).toBe(text);
  });

  it.each(HTML_TEXT_ABSENT_INPUTS)('fails at once on %p', (input) => {
    expect(() => parseHtmlString(input)).toThrow(TypeError);
  });
});
