import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

const Onstage = createContext(true);

/**
 * Marks a part of the screen kept alive while hidden (a tab that is not selected): views inside it stop what only
 * makes sense on screen, such as playing a video.
 */
export function OnstageScope({ shown, children }: { shown: boolean; children: ReactNode }): ReactElement {
  const outer = useContext(Onstage);
  return <Onstage.Provider value={outer && shown}>{children}</Onstage.Provider>;
}

/** False inside a hidden part of the screen. */
export function useOnstage(): boolean {
  return useContext(Onstage);
}
