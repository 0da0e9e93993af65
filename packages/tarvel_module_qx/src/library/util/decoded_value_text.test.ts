import { describe, expect, it } from 'vitest';
import { decodedValueText } from './decoded_value_text';

describe('the log text of decoded values', () => {
  it.each([
    [null, 'null'],
    ['text', 'text'],
    [7, '7'],
    [{ goalId: '7', exit: true }, '{goalId: 7, exit: true}'],
    [{ a: [1, { b: null }, []], c: {} }, '{a: [1, {b: null}, []], c: {}}'],
  ])('%j reads %s', (value, text) => {
    expect(decodedValueText(value)).toBe(text);
  });

  it('writes a value nested 100,000 deep without running out of stack', () => {
    let deep: unknown = 'x';
    for (let i = 0; i < 100_000; i++) deep = i % 2 ? [deep] : { k: deep };
    const text = decodedValueText(deep);
    expect(text.length).toBe(350_001);
    expect(text.startsWith('[{k: [{k: ')).toBe(true);
    expect(text.endsWith(`x${'}]'.repeat(50_000)}`)).toBe(true);
  });
});
