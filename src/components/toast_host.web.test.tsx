import { act } from 'react';

import { ToastHost } from './toast_host';
import { renderInPage } from '../testing/render_web';
import { appToaster } from '../platform/toast';

describe('toasts in the browser', () => {
  it('show in the snackbar, as the browser has no system toast', () => {
    const { page, unmount } = renderInPage(<ToastHost />);
    expect(page.textContent).toBe('');
    act(() => appToaster.show('Saved'));
    expect(page.textContent).toBe('Saved');
    unmount();
  });
});
