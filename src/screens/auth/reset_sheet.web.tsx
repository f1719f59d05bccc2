import { lazy, Suspense } from 'react';

import { laterParts } from '../../components/later_parts';

// The sheet comes with the chunk the sign-in page fetches once it has painted.
const Sheet = lazy(() => laterParts.then((parts) => ({ default: parts.ResetSheet })));

/** The password reset sheet, drawn once its chunk is there. */
export function ResetSheet({ onClose }: { onClose: () => void }) {
  return (
    <Suspense fallback={null}>
      <Sheet onClose={onClose} />
    </Suspense>
  );
}
