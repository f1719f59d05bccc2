/*
 * Sends a toast through the app's toaster with the host mounted and checks that Android's own
 * toast receives it.
 */
import { act, screen } from '@testing-library/react-native';
import { ToastAndroid } from 'react-native';

import { appToaster } from '../platform/toast';
import { renderWithTheme } from '../testing/render';
import { ToastHost } from './toast_host';

describe('toasts on Android', () => {
  it("go to the system toast, short, and the app's own snackbar stays hidden", () => {
    const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
    renderWithTheme(<ToastHost />);
    act(() => appToaster.show('Saved'));
    expect(show).toHaveBeenCalledWith('Saved', ToastAndroid.SHORT);
    expect(screen.queryByText('Saved')).toBeNull();
    show.mockRestore();
  });
});
