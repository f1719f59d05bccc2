import { lazy, Suspense } from 'react';

import { laterParts } from '../../components/later_parts';
import type { ResetSheetProps } from './reset_sheet_type';

// The sheet comes with the chunk the sign-in page fetches once it has painted.
const Sheet = lazy(() => laterParts.then((parts) => ({ default: parts.ResetSheet })));

/** The password reset sheet, drawn once its chunk is there. */
export function ResetSheet({ onClose }: ResetSheetProps) {
  return (
    <Suspense fallback={null}>
      <Sheet onClose={onClose} />
    </Suspense>
  );
}
