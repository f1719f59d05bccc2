import { Icon } from 'react-native-paper';

import { WHITE } from '../theme/theme';

/** The white tick inside a check mark. */
export function CheckGlyph() {
  return <Icon testID="check-icon" source="check" size={12} color={WHITE} />;
}
