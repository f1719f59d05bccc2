/** An element with its class and text; text goes in as text, never as markup. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export function byId(id: string): HTMLElement {
  const node = document.getElementById(id);
  if (node === null) throw new Error(`The page has no #${id}`);
  return node;
}

/** `replaceChildren`, which an old tablet's browser does not have. */
export function replaceContent(node: HTMLElement, children: Node[]): void {
  while (node.firstChild !== null) node.removeChild(node.firstChild);
  node.append(...children);
}
