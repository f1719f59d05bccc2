import { act } from 'react';

import { appToaster } from '../platform/toast';
import { renderInPage } from '../testing/render_web';
import { ToastHost } from './toast_host';

describe('toasts in the browser', () => {
  it('show in the snackbar, as the browser has no system toast', () => {
    const { page, unmount } = renderInPage(<ToastHost />);
    expect(page.textContent).toBe('');
    act(() => appToaster.show('Saved'));
    expect(page.textContent).toBe('Saved');
    unmount();
  });
});
