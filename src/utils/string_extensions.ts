import { createElement, type ReactElement } from 'react';

import { ERROR_RED } from '../theme/theme';
import { IconImage } from './icon_image';

// The bundler needs every asset named statically.
// An asset module: the number the bundler gives each picture.
const ICONS: Record<string, number> = {
  'assets/icons/ic_arrow_left.png': require('../../assets/icons/ic_arrow_left.png'),
  'assets/icons/ic_calling.png': require('../../assets/icons/ic_calling.png'),
  'assets/icons/ic_fill_ticket.png': require('../../assets/icons/ic_fill_ticket.png'),
  'assets/icons/ic_hide.png': require('../../assets/icons/ic_hide.png'),
  'assets/icons/ic_home.png': require('../../assets/icons/ic_home.png'),
  'assets/icons/ic_message.png': require('../../assets/icons/ic_message.png'),
  'assets/icons/ic_no_photo.png': require('../../assets/icons/ic_no_photo.png'),
  'assets/icons/ic_show.png': require('../../assets/icons/ic_show.png'),
  'assets/icons/ic_total_booking.png': require('../../assets/icons/ic_total_booking.png'),
};

/** Every icon picture of the app, the stock one included. */
export const ICON_SOURCES: readonly number[] = Object.values(ICONS);

export type IconOptions = { size?: number; color?: string };

/** Operations on texts, e.g. strEtx('assets/icons/ic_home.png').iconImage({ size: 20 }). */
export function strEtx(text: string) {
  return {
    iconImage({ size = 24, color = ERROR_RED }: IconOptions = {}): ReactElement {
      return createElement(IconImage, { source: ICONS[text], size, color });
    },
  };
}
