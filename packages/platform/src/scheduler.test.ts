import { afterEach, expect, it, vi } from 'vitest';
import { addPostFrameCallback } from './scheduler';

afterEach(() => {
  vi.useRealTimers();
});

it('runs callbacks after the frame in registration order, a nested one after them, none lost to one that throws', () => {
  vi.useFakeTimers();
  const ran: string[] = [];
  addPostFrameCallback(() => {
    ran.push('a');
    addPostFrameCallback(() => ran.push('nested'));
  });
  addPostFrameCallback(() => {
    ran.push('b');
    throw new Error('boom');
  });
  addPostFrameCallback(() => ran.push('c'));
  expect(ran).toEqual([]);
  // the error reaches the timer's task; the callbacks after it are still due
  expect(() => vi.runAllTimers()).toThrow('boom');
  vi.runAllTimers();
  expect(ran).toEqual(['a', 'b', 'c', 'nested']);
});
