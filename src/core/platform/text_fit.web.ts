import { useCallback, useRef, useState } from 'react';

import type { TextFit } from './text_fit';

export type { TextFit } from './text_fit';

/**
 * The browser does not shrink a text to fit its box: it would cut it with an ellipsis. So the drawn text is watched
 * (its size, its content and its style) and, while its line is wider than its box, made smaller in proportion, down
 * to the minimum scale; a new text, or a box that became wider, starts again from full size.
 */
export function useTextFit(minimumScale: number): TextFit {
  const [factor, setFactor] = useState(1);
  const current = useRef(1);
  const attach = useCallback(
    (drawn: unknown) => {
      if (!(drawn instanceof HTMLElement)) return undefined;
      let text = drawn.textContent ?? '';
      let width = drawn.clientWidth;
      const apply = (next: number) => {
        if (next === current.current) return;
        current.current = next;
        setFactor(next);
      };
      const measure = () => {
        const shownText = drawn.textContent ?? '';
        const room = drawn.clientWidth;
        const grown = room > width + 0.5;
        width = room;
        if (shownText !== text || grown) {
          text = shownText;
          if (current.current !== 1) return apply(1);
        }
        const needed = drawn.scrollWidth;
        if (room > 0 && needed > room + 0.5 && current.current > minimumScale) {
          // A little under the exact ratio: glyph widths do not scale quite linearly.
          apply(Math.max(minimumScale, Math.floor(((current.current * room) / needed) * 100) / 100));
        }
      };
      const resized = new ResizeObserver(measure);
      resized.observe(drawn);
      const changed = new MutationObserver(measure);
      changed.observe(drawn, { subtree: true, childList: true, characterData: true, attributes: true });
      measure();
      return () => {
        resized.disconnect();
        changed.disconnect();
      };
    },
    [minimumScale],
  );
  return { factor, attach };
}
