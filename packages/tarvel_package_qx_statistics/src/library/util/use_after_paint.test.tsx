import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useValueAfterPaint } from './use_after_paint';

function Shown({ value }: { value: string }) {
  return <span data-testid="shown">{useValueAfterPaint(value)}</span>;
}

const shown = () => screen.getByTestId('shown').textContent;
const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

describe('useValueAfterPaint', () => {
  it('shows the first value at once and a new one only after the next frame, the latest of several', async () => {
    const view = render(<Shown value="a" />);
    expect(shown()).toBe('a');
    view.rerender(<Shown value="b" />);
    view.rerender(<Shown value="c" />);
    expect(shown()).toBe('a');
    // still the old value while that frame's callbacks run, before it is painted
    await nextFrame();
    expect(shown()).toBe('a');
    await waitFor(() => expect(shown()).toBe('c'));
  });
});
