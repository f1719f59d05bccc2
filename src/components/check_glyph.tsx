import { Icon } from 'react-native-paper';

import { WHITE } from '../theme/theme';
import { CHECK_GLYPH_SIZE, type CheckGlyphComponent } from './check_glyph_type';

/** The white tick inside a check mark. */
export const CheckGlyph: CheckGlyphComponent = function CheckGlyph() {
  return <Icon testID="check-icon" source="check" size={CHECK_GLYPH_SIZE} color={WHITE} />;
};
