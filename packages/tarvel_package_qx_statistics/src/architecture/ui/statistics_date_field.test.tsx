import { act, fireEvent, render, screen } from '@testing-library/react';
import { enUS } from 'date-fns/locale/en-US';
import { beforeAll, expect, it } from 'vitest';
import { loadDatePicker, StatisticsDateField, type DateDialogTexts } from './statistics_date_field';

const texts = new Proxy({} as DateDialogTexts, { get: (_, key) => String(key) });

// The field fetches the dialog's code when it mounts; a fetch still on its way when this short
// file ends would fail as the test environment goes.
beforeAll(async () => {
  await loadDatePicker();
});

it('rings the field for a focus that follows a key, not one that follows a touch', () => {
  render(
    <StatisticsDateField
      label="From"
      initialValue={new Date(2026, 0, 5)}
      locale={enUS}
      lang="en"
      texts={texts}
      onChanged={() => {}}
    />,
  );
  const input = screen.getByRole('textbox');
  const ringed = () => input.closest('[data-keyboard-focus]') !== null;
  const focusAfter = (inputEvent: () => void) => {
    act(() => input.blur());
    inputEvent();
    act(() => input.focus());
    return ringed();
  };
  // before any input the field counts as reached by key
  expect(focusAfter(() => {})).toBe(true);
  expect(focusAfter(() => fireEvent.pointerDown(document.body))).toBe(false);
  expect(focusAfter(() => fireEvent.keyDown(document.body, { key: 'Tab' }))).toBe(true);
  expect(focusAfter(() => fireEvent.pointerDown(document.body))).toBe(false);
});
