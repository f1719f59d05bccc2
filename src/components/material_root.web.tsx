import type { MaterialRootProps } from './material_root_type';

/** The browser's first page draws no Material part: the later chunk brings Material's theme. */
export function MaterialRoot({ children }: MaterialRootProps) {
  return children;
}
