import { useCallback, useRef, useState } from 'react';

import { useShownView } from './shown_view';
import { showAppError } from './sorvelina/errors';

export type ServerActionOptions<R> = {
  /** Runs with the answer while the view is still on screen. */
  done?: (result: R) => void;
  /** Offers the same action again when it failed for want of a connection. */
  retry?: boolean;
};

export type ServerAction = {
  /** True from the start of a call until its end, for the controls it disables. */
  busy: boolean;
  isShown(): boolean;
  /** Runs the call unless one is already running; true when it succeeded and its answer was taken. */
  run<R>(call: () => Promise<R>, options?: ServerActionOptions<R>): Promise<boolean>;
};

/**
 * A view's server action: one at a time, its failure shown to the driver, its answer dropped once the view is gone.
 * A failure is shown even then, so that no action ends without a word.
 */
export function useServerAction(): ServerAction {
  const view = useShownView();
  const [busy, setBusy] = useState(false);
  // The state lags a render behind; a second tap in the same frame must still find the action running.
  const running = useRef(false);

  const run = useCallback(
    async function run<R>(call: () => Promise<R>, options: ServerActionOptions<R> = {}): Promise<boolean> {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      try {
        const result = await call();
        if (!view.isShown()) return false;
        options.done?.(result);
        return true;
      } catch (error) {
        showAppError(error, options.retry ? () => void run(call, options) : undefined);
        return false;
      } finally {
        running.current = false;
        if (view.isShown()) setBusy(false);
      }
    },
    [view],
  );

  return { busy, isShown: view.isShown, run };
}

/** A value the view set itself, shown until the value handed down from the server says the same. */
export function useHeldValue<T>(handed: T): [T, (value: T) => void] {
  const [held, setHeld] = useState<{ value: T } | null>(null);
  if (held !== null && Object.is(held.value, handed)) setHeld(null);
  return [held === null ? handed : held.value, (value: T) => setHeld({ value })];
}
