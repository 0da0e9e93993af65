import { Box, Button, CircularProgress, LinearProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { searchButtonSx, statusTextSx } from './statistics_page_styles';

/** A line that screen readers announce when it appears. */
function StatusLine({ testId, children, dark }: { testId: string; children: ReactNode; dark: boolean }) {
  return (
    <Box role="status" data-testid={testId} sx={statusTextSx(dark)}>
      {children}
    </Box>
  );
}

// In the text's colour: the palette colour may be a light yellow that a white page swallows.
const progressColour = (dark: boolean) => (dark ? '#ffffff' : 'rgba(0, 0, 0, 0.6)');

/** The spinner for a search whose results area is still blank. */
export function SearchProgress({ label, dark }: { label: string; dark: boolean }) {
  return (
    <Box
      data-testid="search-progress"
      sx={{ display: 'flex', justifyContent: 'center', py: 3, color: progressColour(dark) }}
    >
      <CircularProgress aria-label={label} color="inherit" />
    </Box>
  );
}

/** The thin bar inside the gap above results that are about to be replaced. */
export function SearchProgressBar({ label, dark }: { label: string; dark: boolean }) {
  return (
    <Box sx={{ position: 'relative', height: 10, color: progressColour(dark) }}>
      <LinearProgress
        aria-label={label}
        color="inherit"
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

/**
 * Kept in the results area after a failed search, or while the most recent one has no answer: what
 * happened and a button that runs the same search again. The notice above comes and goes; this stays.
 */
export function SearchRetry({
  text,
  action,
  dark,
  onRetry,
}: {
  text: string;
  action: string;
  dark: boolean;
  onRetry: () => void;
}) {
  return (
    <Box
      data-testid="search-retry"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pb: 2 }}
    >
      <StatusLine testId="search-retry-text" dark={dark}>
        {text}
      </StatusLine>
      <Button onClick={onRetry} sx={searchButtonSx}>
        {action}
      </Button>
    </Box>
  );
}
