import { describe, expect, it } from 'vitest';
import { StreamController } from './streams';

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('broadcast controller', () => {
  it('delivers asynchronously to every listener and replays nothing', async () => {
    const controller = StreamController.broadcast<number>();
    controller.add(0);
    const a: number[] = [];
    const b: number[] = [];
    controller.stream.listen({ onData: (v) => a.push(v) });
    controller.add(1);
    expect(a).toEqual([]);
    await tick();
    controller.stream.listen({ onData: (v) => b.push(v) });
    controller.add(2);
    await tick();
    expect(a).toEqual([1, 2]);
    expect(b).toEqual([2]);
  });

  it('carries null values and errors as events, and refuses adds after close', async () => {
    const controller = StreamController.broadcast<number | null>();
    const events: unknown[] = [];
    controller.stream.listen({
      onData: (v) => events.push(v),
      onError: (e) => events.push(`error ${e}`),
      onDone: () => events.push('done'),
    });
    controller.add(null);
    controller.addError('boom');
    controller.close();
    await tick();
    expect(events).toEqual([null, 'error boom', 'done']);
    expect(() => controller.add(1)).toThrow(/closing/);
  });
});

describe('single-subscription controller', () => {
  it('buffers until its listener arrives and allows one listener at a time', async () => {
    const controller = StreamController.single<string>();
    controller.add('early');
    const got: string[] = [];
    const subscription = controller.stream.listen({ onData: (v) => got.push(v) });
    expect(() => controller.stream.listen({})).toThrow(/already been listened to/);
    await tick();
    expect(got).toEqual(['early']);
    subscription.cancel();
    controller.add('while away');
    controller.stream.listen({ onData: (v) => got.push(v) });
    await tick();
    expect(got).toEqual(['early', 'while away']);
  });
});
