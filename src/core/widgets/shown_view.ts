import { useEffect, useState } from 'react';

import type { ShownView } from './sorvelina/support';

/** Whether the view that asked is still on screen, for work that ends after a wait (a card's server call). */
export function useShownView(): ShownView {
  const [view] = useState(() => {
    let shown = false;
    return { isShown: () => shown, set: (on: boolean) => void (shown = on) };
  });
  useEffect(() => {
    view.set(true);
    return () => view.set(false);
  }, [view]);
  return view;
}
