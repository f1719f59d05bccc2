import { WHITE } from '../theme/theme';
import { CHECK_GLYPH_SIZE, type CheckGlyphComponent } from './check_glyph_type';

// The icon font's "check", drawn as the page's own vector so the font's module stays out.
const CHECK = 'M21,7L9,19L3.5,13.5L4.91,12.09L9,16.17L19.59,5.59L21,7Z';

/** The white tick inside a check mark. */
export const CheckGlyph: CheckGlyphComponent = function CheckGlyph() {
  return (
    <svg
      data-testid="check-icon"
      width={CHECK_GLYPH_SIZE}
      height={CHECK_GLYPH_SIZE}
      viewBox="0 0 24 24"
      display="block"
    >
      <path d={CHECK} fill={WHITE} />
    </svg>
  );
};
