/*
 * Checks findHeaderStart on hex text with three characters per byte: the token index and block
 * size for four and six channels, the four-channel start winning even when it comes later, and
 * undefined for another count, a cut start or empty text.
 */
import { describe, expect, it } from 'vitest';
import { findHeaderStart } from './decoder-header';

describe('findHeaderStart', () => {
  it.each([
    ['four channels at the start', '00 01 2f 00 00 00 01 00 00 00 04 00 ', { tokenAt: 0, tokens: 303 }],
    [
      'six channels after stream bytes',
      'ab cd 00 01 bb 00 00 00 01 00 00 00 06 ',
      { tokenAt: 2, tokens: 443 },
    ],
    [
      'the four-channel start wins wherever it is',
      '00 01 bb 00 00 00 01 00 00 00 06 00 01 2f 00 00 00 01 00 00 00 04 ',
      { tokenAt: 11, tokens: 303 },
    ],
    ['a count that is neither', '00 01 2f 00 00 00 01 00 00 00 05 ', undefined],
    ['a start cut off', '00 01 2f 00 00 00 01 00 ', undefined],
    ['nothing', '', undefined],
  ])('%s', (_name, hex, found) => {
    expect(findHeaderStart(hex)).toEqual(found);
  });
});
