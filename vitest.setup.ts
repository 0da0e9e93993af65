import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

afterEach(() => cleanup());

// jsdom has no canvas: charts get a stand-in for their drawing library.
vi.mock('uplot', () => import('./packages/tarvel_package_qx_statistics/src/testing/fake_uplot'));
