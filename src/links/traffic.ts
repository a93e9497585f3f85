// Shared by the serial link and the LE intake: when the previous block of unit bytes arrived.
export const traffic = { lastData: 0 };

/** Hex tokens of a text: trimmed and split at single spaces; an empty text gives one empty token. */
export function hexTokens(text: string): string[] {
  return text.trim().split(' ');
}
