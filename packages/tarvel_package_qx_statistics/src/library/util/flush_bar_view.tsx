import { Box } from '@mui/material';
import { useSyncExternalStore, type ReactNode } from 'react';
import { cssColor } from 'platform/colors';
import { inset, plusInset } from 'platform/safe_area';
import { ELASTIC_IN_OUT, MOTION_MS, pulse, slideIn, slideOut } from './flush_bar_motion';

export type Phase = 'showing' | 'leaving';

/** What a notice says besides its message: its title ("Error" unless given) and technical details. */
export interface NoticeTexts {
  readonly title?: string;
  /** Shown below the message in small type, for whoever reports the problem. */
  readonly details?: string;
  /** The language of the texts, for hyphenation. */
  readonly lang?: string;
}

/** What the view of a notice reads and calls: its phase, and its way out. */
export interface NoticeState {
  readonly phase: Phase;
  readonly subscribe: (listener: () => void) => () => void;
  dismiss(): void;
}

/** A notice: its strip of colour, its pulsing icon, its title, message and details; a tap dismisses it. */
export function FlushBarView({
  bar,
  message,
  icon,
  colour,
  texts,
}: {
  bar: NoticeState;
  message: string;
  icon: ReactNode;
  colour: number;
  texts: NoticeTexts;
}) {
  const phase = useSyncExternalStore(bar.subscribe, () => bar.phase);
  const leaving = phase === 'leaving';
  return (
    <Box
      role={leaving ? undefined : 'alert'}
      aria-hidden={leaving || undefined}
      data-testid="flush-bar"
      onClick={() => bar.dismiss()}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        mt: plusInset('top', 60),
        mr: plusInset('right', 10),
        ml: inset('left'),
        display: 'flex',
        alignItems: 'stretch',
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: cssColor(0xff303030),
        pointerEvents: leaving ? 'none' : 'auto',
        cursor: 'pointer',
        animation: leaving
          ? `${slideOut} ${MOTION_MS}ms linear forwards`
          : `${slideIn} ${MOTION_MS}ms ${ELASTIC_IN_OUT}`,
        '@media (prefers-reduced-motion: reduce)': {
          animation: 'none',
          visibility: leaving ? 'hidden' : 'visible',
        },
      }}
    >
      <Box sx={{ width: 8, flexShrink: 0, bgcolor: cssColor(colour) }} />
      <Box
        sx={{
          width: 42,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          animation: `${pulse} ${MOTION_MS}ms linear infinite alternate`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {icon}
      </Box>
      <Box
        lang={texts.lang}
        sx={{ flex: 1, minWidth: 0, p: '16px 16px 16px 4px', color: '#fff', hyphens: 'auto' }}
      >
        <Box component="p" sx={{ m: 0, fontSize: 16, fontWeight: 700, lineHeight: 1.25 }}>
          {texts.title ?? 'Error'}
        </Box>
        <Box
          component="p"
          sx={{ m: '6px 0 0', fontSize: 14, lineHeight: 1.3, overflowWrap: 'anywhere', minHeight: '1.3em' }}
        >
          {message}
        </Box>
        {texts.details && (
          <Box
            component="p"
            data-testid="flush-bar-details"
            lang="en"
            sx={{
              m: '4px 0 0',
              fontSize: 12,
              lineHeight: 1.3,
              overflowWrap: 'anywhere',
              hyphens: 'manual',
              opacity: 0.85,
            }}
          >
            {texts.details}
          </Box>
        )}
      </Box>
    </Box>
  );
}
