import { describe, expect, it } from 'vitest';
import { SAMPLE_LEVEL_IMG64 } from '../../architecture/bloc/sample_level_image';
import { isStandardBase64, levelPictureSource } from './level_picture';

describe('level picture check', () => {
  // A JPEG of about 6 MB: the size at which a regular expression over the whole text overflowed.
  const big = SAMPLE_LEVEL_IMG64.slice(0, -4) + 'A'.repeat(6_000_000) + SAMPLE_LEVEL_IMG64.slice(-4);

  it.each([
    ['a 6 MB JPEG', big, true],
    [
      'a padding sign inside the text',
      `${SAMPLE_LEVEL_IMG64.slice(0, 8)}=${SAMPLE_LEVEL_IMG64.slice(9)}`,
      false,
    ],
    ['three padding signs', `${SAMPLE_LEVEL_IMG64.slice(0, -4)}A===`, false],
    ['the URL-safe alphabet', '/9j/-_8A', false],
    ['a stray character at the very end of a long text', `${big.slice(0, -5)}!${big.slice(-4)}`, false],
    ['a length that is not whole groups of four', SAMPLE_LEVEL_IMG64.slice(0, -1), false],
  ])('%s', (_name, text, standard) => {
    expect(isStandardBase64(text)).toBe(standard);
  });

  it('gives a 6 MB JPEG its data URL without throwing', () => {
    expect(levelPictureSource(big)?.slice(0, 23)).toBe('data:image/jpeg;base64,');
  });

  it.each([[null], [42], [{}]])('refuses a picture that is no text at all (%s)', (value) => {
    expect(levelPictureSource(value)).toBeNull();
  });
});
