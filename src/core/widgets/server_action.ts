import { useCallback, useRef, useState } from 'react';

import { useShownView } from './shown_view';
import { showAppError } from './sorvelina/errors';

export type ServerActionOptions<R> = {
  /**
   * Runs with the answer while the view is still on screen. What it waits for counts as part of the action: the
   * action stays busy meanwhile and its failure is shown as the call's.
   */
  done?: (result: R) => unknown;
  /**
   * Shows a failure in the view itself (a field's message, the page's banner) in place of the app's message; runs
   * only while the view is on screen.
   */
  failed?: (error: unknown) => void;
  /**
   * Offers the action again when it failed for want of a connection: true for the same call, or the flow to start
   * over (a photo picked again before it is sent).
   */
  retry?: boolean | (() => void);
  /** The answer takes the view away (the page is replaced): it stays busy after it, so nothing is tapped on the way out. */
  leaves?: boolean;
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
 * The app's message for a failure is shown even then, so that no action ends without a word; a failure the view
 * shows itself goes with the view.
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
      let taken = false;
      try {
        const result = await call();
        if (!view.isShown()) return false;
        await options.done?.(result);
        taken = true;
        return true;
      } catch (error) {
        if (options.failed === undefined)
          showAppError(
            error,
            again(options.retry, () => void run(call, options)),
          );
        else if (view.isShown()) options.failed(error);
        return false;
      } finally {
        if (!taken || options.leaves !== true) {
          running.current = false;
          if (view.isShown()) setBusy(false);
        }
      }
    },
    [view],
  );

  return { busy, isShown: view.isShown, run };
}

function again(retry: ServerActionOptions<unknown>['retry'], same: () => void): (() => void) | undefined {
  if (retry === true) return same;
  return retry === false ? undefined : retry;
}

/** A value the view set itself, shown until the value handed down from the server says the same. */
export function useHeldValue<T>(handed: T): [T, (value: T) => void] {
  const [held, setHeld] = useState<{ value: T } | null>(null);
  if (held !== null && Object.is(held.value, handed)) setHeld(null);
  return [held === null ? handed : held.value, (value: T) => setHeld({ value })];
}
