import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { appUpdate } from '../platform/app_update';
import { retryFailedLoads, retryingLazy } from '../view/widgets/retrying_lazy';

// Fetched only when a newer build is ready.
const UpdateDialog = retryingLazy(async () => ({ default: (await import('./update_dialog')).UpdateDialog }));

/** Wraps the first screen; offers a newer build when one is ready. */
export function UpdatePrompt({ children }: { children: ReactNode }) {
  const [available, setAvailable] = useState(false);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    appUpdate().watch(() => {
      retryFailedLoads();
      setAvailable(true);
      setOpen(true);
    });
  }, []);
  return (
    <>
      {children}
      {available && open ? (
        <Suspense fallback={null}>
          <UpdateDialog onIgnore={() => setAvailable(false)} onLater={() => setOpen(false)} />
        </Suspense>
      ) : null}
    </>
  );
}
