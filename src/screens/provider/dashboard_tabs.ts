/*
 * Lists the dashboard's tabs with their texts and icon paths, and the tints for plain and selected
 * icons.
 */
import { BLACK, BLACK_54 } from '../../theme/theme';

export type DashboardTab = {
  key: 'home' | 'profile';
  /** Also the app bar's title. */
  label: string;
  icon: string;
  selectedIcon: string;
};

/**
 * Order matters: the providerAllBooking event picks a tab by index, 0 for Home.
 */
export const TABS: readonly DashboardTab[] = [
  {
    key: 'home',
    label: 'Home',
    icon: 'assets/icons/ic_home.png',
    selectedIcon: 'assets/icons/ic_show.png',
  },
  {
    key: 'profile',
    label: 'Profile',
    icon: 'assets/icons/ic_total_booking.png',
    selectedIcon: 'assets/icons/ic_fill_ticket.png',
  },
];

export const ICON_TINT = BLACK_54;
export const SELECTED_ICON_TINT = BLACK;
