import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { warmTypeStyles } from './warm_up';

describe('warmTypeStyles', () => {
  let idle: Array<() => void>;
  let parent: HTMLElement;
  const seen: string[][] = [];

  beforeEach(() => {
    idle = [];
    seen.length = 0;
    parent = document.createElement('div');
    document.body.appendChild(parent);
    vi.stubGlobal('CanvasRenderingContext2D', function CanvasRenderingContext2D() {});
    vi.stubGlobal('requestIdleCallback', (job: () => void) => idle.push(job));
    vi.stubGlobal('cancelIdleCallback', () => (idle = []));
    // what each step lays out, read when it asks for the size
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      seen.push([...this.children].map((line) => (line as HTMLElement).style.cssText));
      return 0;
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    parent.remove();
  });

  const styles = [
    [12, 400],
    [14, 700],
    [16, 400],
  ] as const;

  it('lays the styles out a few per idle moment, hidden, and leaves nothing behind', () => {
    warmTypeStyles(parent, styles, 'Zählen 0123', 2);
    expect(parent.children).toHaveLength(0);
    idle.shift()!();
    expect(parent.children).toHaveLength(0);
    idle.shift()!();
    expect(idle).toHaveLength(0);
    expect(seen).toEqual([
      ['font-size: 12px; font-weight: 400;', 'font-size: 14px; font-weight: 700;'],
      ['font-size: 16px; font-weight: 400;'],
    ]);
    expect(parent.children).toHaveLength(0);
  });

  it('stops when cancelled, and does nothing where the page does not draw or has no place for it', () => {
    const cancel = warmTypeStyles(parent, styles, 'x', 1);
    idle.shift()!();
    cancel();
    expect(idle).toHaveLength(0);
    expect(seen).toHaveLength(1);

    warmTypeStyles(null, styles, 'x');
    vi.stubGlobal('CanvasRenderingContext2D', undefined);
    warmTypeStyles(parent, styles, 'x');
    expect(idle).toHaveLength(0);
  });
});
