import { WHITE } from '../theme/theme';

// The icon font's "check", drawn as the page's own vector so the font's module stays out.
const CHECK = 'M21,7L9,19L3.5,13.5L4.91,12.09L9,16.17L19.59,5.59L21,7Z';

/** The white tick inside a check mark. */
export function CheckGlyph() {
  return (
    <svg data-testid="check-icon" width={12} height={12} viewBox="0 0 24 24" display="block">
      <path d={CHECK} fill={WHITE} />
    </svg>
  );
}
