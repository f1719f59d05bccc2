import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';

import { laterChunk } from '../../components/later_chunk_status';
import { afterPaint } from '../../utils/after_paint';
import type { ResetSheetProps } from './reset_sheet_type';
import { ResetSheetWait } from './reset_sheet_wait';

/**
 * The password reset sheet, which comes with the chunk the sign-in page fetches once it has
 * painted. Asked for sooner, the wait shows at once, and the fetch starts once it is painted.
 */
export const ResetSheet = observer(function ResetSheet({ onClose }: ResetSheetProps) {
  useLayoutEffect(() => {
    // A failure told before is tried again at once, so that it is not drawn again meanwhile.
    if (!laterChunk.hasFailed) return afterPaint(laterChunk.ask);
    laterChunk.ask();
    return undefined;
  }, []);
  const Sheet = laterChunk.parts?.ResetSheet;
  return Sheet === undefined ? <ResetSheetWait onClose={onClose} /> : <Sheet onClose={onClose} />;
});
