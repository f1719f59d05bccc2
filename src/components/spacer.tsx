import { View } from 'react-native';

import { type Space, SPACING } from '../theme/spacing';

/** Empty room of one step of the spacing scale between two rows. */
export function Spacer({ size }: { size: Space }) {
  return <View style={{ height: SPACING[size] }} />;
}
