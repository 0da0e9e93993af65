import { Box, CircularProgress, LinearProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { statusTextSx } from './statistics_page_styles';

/** A line that screen readers announce when it appears. */
function StatusLine({ testId, children, dark }: { testId: string; children: ReactNode; dark: boolean }) {
  return (
    <Box role="status" data-testid={testId} sx={statusTextSx(dark)}>
      {children}
    </Box>
  );
}

/** The spinner for a search whose results area is still blank. */
export function SearchProgress({ label }: { label: string }) {
  return (
    <Box data-testid="search-progress" sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/** The thin bar inside the gap above results that are about to be replaced. */
export function SearchProgressBar({ label }: { label: string }) {
  return (
    <Box sx={{ position: 'relative', height: 10 }}>
      <LinearProgress
        aria-label={label}
        data-testid="search-progress"
        sx={{ position: 'absolute', left: 0, right: 0, top: 3, height: 4 }}
      />
    </Box>
  );
}

/** The hint after a date change emptied the results. */
export function PressSearchHint({ text, dark }: { text: string; dark: boolean }) {
  return (
    <StatusLine testId="press-search-hint" dark={dark}>
      {text}
    </StatusLine>
  );
}

/** Said in place of the chart when the range holds no periods. */
export function NoPeriodsNotice({ text, dark }: { text: string; dark: boolean }) {
  return (
    <StatusLine testId="no-periods" dark={dark}>
      {text}
    </StatusLine>
  );
}
