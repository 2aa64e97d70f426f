/** How a one-line text asked to fit its box is shrunk beyond what the platform's own text view does. */
export type TextFit = {
  /** Multiplies the text's size; 1 while nothing needs shrinking. */
  factor: number;
  /** Given the text's drawn node, where the platform measures it; answers what stops the measuring. */
  attach?: (node: unknown) => (() => void) | undefined;
};
