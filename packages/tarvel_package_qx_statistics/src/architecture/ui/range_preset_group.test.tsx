import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { RangePreset } from '../model/range_preset';
import { renderWithTexts } from './panel_test_fixtures';
import { RangePresetGroup } from './range_preset_group';

async function renderGroup(value: RangePreset | null) {
  const onChoose = vi.fn<(preset: RangePreset) => void>();
  const view = await renderWithTexts(
    (p: { value: RangePreset | null }) => <RangePresetGroup value={p.value} onChoose={onChoose} />,
    {
      value,
    },
  );
  return { ...view, onChoose };
}

const pressed = () =>
  within(screen.getByRole('group', { name: 'Quick range' }))
    .getAllByRole('button')
    .map((b) => `${b.textContent}:${b.getAttribute('aria-pressed')}`);

describe('RangePresetGroup', () => {
  it('offers the five choices in order, none pressed until one is chosen', async () => {
    const { setProps } = await renderGroup(null);
    expect(pressed()).toEqual([
      '7 days:false',
      '30 days:false',
      '3 months:false',
      '1 year:false',
      'All:false',
    ]);
    await setProps({ value: 'year_1' });
    expect(pressed()).toEqual([
      '7 days:false',
      '30 days:false',
      '3 months:false',
      '1 year:true',
      'All:false',
    ]);
  });

  it.each<[string, RangePreset]>([
    ['7 days', 'days_7'],
    ['30 days', 'days_30'],
    ['3 months', 'months_3'],
    ['1 year', 'year_1'],
    ['All', 'all'],
  ])('reports "%s" as %s, also when it is already pressed', async (label, preset) => {
    const { onChoose } = await renderGroup(preset);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onChoose).toHaveBeenCalledExactlyOnceWith(preset);
  });
});
