import type { TextFit } from './text_fit_types';

export type { TextFit } from './text_fit_types';

const NONE: TextFit = { factor: 1 };

/** On the phone the text view shrinks a text that is to fit by itself: nothing to add. */
export function useTextFit(_minimumScale: number): TextFit {
  return NONE;
}
