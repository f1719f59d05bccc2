/** A page's top bar with nothing in it, on the device and in the browser. */
export type EmptyTopBarProps = { color: string };
