import { expect, it, vi } from 'vitest';
import { FrameScheduler } from './scheduler';

it('runs the callbacks of one frame together in one task, in order, and a nested one in the next frame', async () => {
  const frames = new FrameScheduler();
  const ran: string[] = [];
  frames.addPostFrameCallback(() => {
    ran.push('a');
    queueMicrotask(() => ran.push('after the frame'));
    frames.addPostFrameCallback(() => ran.push('next frame'));
  });
  frames.addPostFrameCallback(() => ran.push('b'));
  expect(ran).toEqual([]);
  // two frames on: a busy machine may hold the second one back
  await vi.waitFor(() => expect(ran).toHaveLength(4));
  expect(ran).toEqual(['a', 'b', 'after the frame', 'next frame']);
});
