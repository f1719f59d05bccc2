/** Messages and the plain text that HTML to text gives for each, on every platform. */
export const HTML_TEXT_CASES = [
  { input: '<p>Hello <b>world</b></p>', text: 'Hello world' },
  { input: 'The email field is required.', text: 'The email field is required.' },
  { input: '&lt;b&gt;bold&lt;/b&gt; text', text: 'bold text' },
  { input: 'Tom &amp;amp; Jerry', text: 'Tom & Jerry' },
  { input: 'caf&eacute; &#8364;5 &#x41;', text: 'café €5 A' },
  { input: '', text: '' },
  { input: '   \n leading space', text: 'leading space' },
  { input: '<div>unclosed <i>tags', text: 'unclosed tags' },
  { input: '<title>T</title>body', text: 'body' },
  // The second pass keeps the head's text too.
  { input: '&lt;title&gt;T&lt;/title&gt;body', text: 'Tbody' },
];

export const HTML_TEXT_ABSENT_INPUTS = [null, undefined];
