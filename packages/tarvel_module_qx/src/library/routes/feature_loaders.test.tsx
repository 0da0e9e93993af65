import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FeatureChunk } from './feature_loaders';
import { PageErrorBoundary } from './page_error_boundary';
import { captureConsole } from 'platform/testing/log_capture';

const Page = ({ name }: { name: string }) => <p>page {name}</p>;

/** A chunk whose first fetch fails (a dropped connection) and whose second one loads. */
function flakyChunk() {
  const fetches = vi.fn<() => Promise<typeof Page>>();
  fetches
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(Page);
  return { chunk: new FeatureChunk(fetches), fetches };
}

function show(chunk: FeatureChunk<{ name: string }>, name: string) {
  const Lazy = chunk.component();
  return render(
    <PageErrorBoundary where="/statistics">
      <Suspense fallback={<p>loading</p>}>
        <Lazy name={name} />
      </Suspense>
    </PageErrorBoundary>,
  );
}

describe('feature chunks', () => {
  it('fetch again after a failed fetch, and keep a loaded one', async () => {
    const { chunk, fetches } = flakyChunk();
    await expect(chunk.load()).rejects.toThrow('Failed to fetch');
    await expect(chunk.load()).resolves.toBe(Page);
    await expect(chunk.load()).resolves.toBe(Page);
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it('show the error page for a failed fetch, with one log line, and the page on the next visit', async () => {
    const log = captureConsole();
    // React reports the caught error on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { chunk } = flakyChunk();
    const first = show(chunk, 'one');
    expect(await screen.findByText('This screen is not available.')).toBeVisible();
    expect(log.moduleLines().filter((l) => l.includes('failed'))).toEqual([
      'TarvelModule > RouteGenerator: >> ROUTE /statistics failed: TypeError: Failed to fetch dynamically imported module',
    ]);
    first.unmount();
    await act(async () => void show(chunk, 'two'));
    expect(await screen.findByText('page two')).toBeVisible();
  });
});
