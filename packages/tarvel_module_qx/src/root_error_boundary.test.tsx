import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Theme } from '@mui/material';
import { isThemeChecked, moduleGlobals } from './module_globals';
import { startModule } from './testing/render_module';

describe('a throw outside any page', () => {
  it('shows the error page with the built-in English, logs one line, and its back still hands control back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const session = await startModule({ route: '/nowhere', configure: (host) => host.answer('exit', null) });
    await screen.findByText('This screen is not available.');
    // A theme the root cannot draw with: the root itself fails, not one page.
    await act(async () => {
      moduleGlobals.appTheme = { palette: null } as unknown as Theme;
      isThemeChecked().add(true);
    });
    expect(await screen.findByText('This screen is not available.')).toBeVisible();
    expect(
      session.log.filter((l) => l.startsWith('TarvelModule > FM: >>> the module failed: ')),
    ).toHaveLength(1);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await vi.waitFor(() => expect(session.host.callsOf('exit')).toHaveLength(1));
  });
});
