import { IconButton } from 'react-native-paper';

import { services } from '../platform/services';
import { WHITE } from '../theme/theme';
import { TOUCH_TARGET } from '../theme/touch_target';
import { strEtx } from '../utils/string_extensions';

/** Closes the current page; on the first page of the app it does nothing. */
export function BackWidget() {
  return (
    <IconButton
      testID="back-button"
      accessibilityLabel="Back"
      style={TOUCH_TARGET}
      icon={() => strEtx('assets/icons/ic_arrow_left.png').iconImage({ color: WHITE })}
      onPress={() => services().navigator.maybePop()}
    />
  );
}
