// The hex tokens the serial link and the LE intake hand to the decoder.

/** Hex tokens of a text: trimmed and split at single spaces; an empty text gives one empty token. */
export function hexTokens(text: string): string[] {
  return text.trim().split(' ');
}
