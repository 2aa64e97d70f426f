import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { TextFit } from './text_fit_types';

export type { TextFit } from './text_fit_types';

/**
 * The browser does not shrink a text to fit its box: it would cut it with an ellipsis. So the drawn text is watched
 * (its size, its content, its style and the page's fonts) and, while its line is wider than its box, made smaller in
 * proportion to the size it is drawn at, down to the minimum scale; a new text, a box that became wider or a font
 * that arrived starts again from full size.
 */
export function useTextFit(minimumScale: number): TextFit {
  const [factor, setFactor] = useState(1);
  // The size asked for and the size drawn: a measure between the two would compare a new text at an old size.
  const wanted = useRef(1);
  const drawnAt = useRef(1);
  const measureDrawn = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    drawnAt.current = factor;
    measureDrawn.current();
  }, [factor]);
  const attach = useCallback(
    (drawn: unknown) => {
      if (!(drawn instanceof HTMLElement)) return undefined;
      let text = drawn.textContent ?? '';
      let width = Infinity;
      const ask = (next: number) => {
        if (next === wanted.current) return;
        wanted.current = next;
        setFactor(next);
      };
      // To the fraction of a pixel: the browser cuts a line that is a quarter of a pixel too wide.
      const widths = () => {
        const style = getComputedStyle(drawn);
        const box = drawn.getBoundingClientRect().width;
        const room = box - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const range = document.createRange();
        range.selectNodeContents(drawn);
        return { room, needed: Math.max(range.getBoundingClientRect().width, drawn.scrollWidth - 0.5) };
      };
      const measure = () => {
        if (wanted.current !== drawnAt.current) return;
        const shownText = drawn.textContent ?? '';
        const { room, needed } = widths();
        const grown = room > width + 0.5;
        width = room;
        if (shownText !== text || grown) {
          text = shownText;
          if (drawnAt.current !== 1) return ask(1);
        }
        if (room > 0 && needed > room + 0.01 && drawnAt.current > minimumScale) {
          // A little under the exact ratio: glyph widths do not scale quite linearly.
          ask(Math.max(minimumScale, Math.floor(((drawnAt.current * room) / needed) * 100) / 100));
        }
      };
      // A font that arrives late draws the text narrower than it was measured: measure again from full size.
      const fontsLoaded = () => (drawnAt.current === 1 ? measure() : ask(1));
      const resized = new ResizeObserver(measure);
      resized.observe(drawn);
      const changed = new MutationObserver(measure);
      changed.observe(drawn, { subtree: true, childList: true, characterData: true, attributes: true });
      document.fonts?.addEventListener('loadingdone', fontsLoaded);
      measureDrawn.current = measure;
      measure();
      return () => {
        measureDrawn.current = () => undefined;
        resized.disconnect();
        changed.disconnect();
        document.fonts?.removeEventListener('loadingdone', fontsLoaded);
      };
    },
    [minimumScale],
  );
  return { factor, attach };
}
