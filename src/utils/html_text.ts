/*
 * Turns markup into plain text by parsing twice. The first pass drops tags and decodes entities,
 * which may uncover markup that was escaped; the second drops that as well. So
 * &lt;b&gt;Hi&lt;/b&gt; becomes <b>Hi</b>, then Hi.
 */
import { defaultTreeAdapter, type DefaultTreeAdapterMap, parse } from 'parse5';

import type { ParseHtmlString } from './html_text_type';

type HtmlNode = DefaultTreeAdapterMap['node'];

function textContent(node: HtmlNode): string {
  if (defaultTreeAdapter.isTextNode(node)) return node.value;
  // A template's content lies outside the tree, as in the DOM's textContent.
  return 'childNodes' in node ? node.childNodes.map(textContent).join('') : '';
}

function rootElement(html: string): DefaultTreeAdapterMap['element'] {
  const root = parse(html).childNodes.find(defaultTreeAdapter.isElementNode);
  if (root === undefined) throw new Error('HTML parser produced no root element');
  return root;
}

export const parseHtmlString: ParseHtmlString = (input) => {
  if (typeof input !== 'string') throw new TypeError('parseHtmlString needs a text');
  const body = rootElement(input).childNodes.find((node) => node.nodeName === 'body');
  // A frameset page has no body and gives an empty text.
  const bodyText = body === undefined ? '' : textContent(body);
  // This pass reads the whole root, head included.
  return textContent(rootElement(bodyText));
};
