import { expect, it } from 'vitest';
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
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(ran).toEqual(['a', 'b', 'after the frame', 'next frame']);
});
