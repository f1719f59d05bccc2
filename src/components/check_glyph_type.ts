import type { FunctionComponent } from 'react';

/** The white tick inside a check mark, on the device and in the browser: it takes nothing. */
export type CheckGlyphComponent = FunctionComponent;

export const CHECK_GLYPH_SIZE = 12;
