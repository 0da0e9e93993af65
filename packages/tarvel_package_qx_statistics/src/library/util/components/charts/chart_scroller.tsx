import { Box } from '@mui/material';
import type { ReactNode, RefObject, UIEvent } from 'react';
import { PLOT_MARGINS } from './use_chart_viewport';

/**
 * The sideways-scrolling layer over the plot, as wide as all bars when they do not fit; its
 * children (the bars' listbox) lie over the plot area. It shows no scrollbar: the overview strip
 * stands in for one.
 */
export function ChartScroller({
  scrollerRef,
  id,
  onScroll,
  scrolls,
  contentWidth,
  children,
}: {
  scrollerRef: RefObject<HTMLDivElement | null>;
  id: string;
  onScroll: (event: UIEvent<HTMLDivElement>) => void;
  scrolls: boolean;
  contentWidth: number;
  children: ReactNode;
}) {
  return (
    <Box
      ref={scrollerRef}
      id={id}
      data-testid="chart-scroller"
      onScroll={onScroll}
      sx={{
        position: 'absolute',
        left: PLOT_MARGINS.left,
        right: PLOT_MARGINS.right,
        top: 0,
        bottom: 0,
        overflowX: scrolls ? 'auto' : 'hidden',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        touchAction: 'pan-x pan-y',
      }}
    >
      <div
        style={{
          position: 'relative',
          height: '100%',
          width: scrolls ? `${contentWidth}px` : '100%',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: PLOT_MARGINS.top,
            bottom: PLOT_MARGINS.bottom,
          }}
        >
          {children}
        </div>
      </div>
    </Box>
  );
}

/** What stands in the plot's place when the chart library cannot be loaded. */
export function ChartUnavailable({ text, color }: { text: string; color: string }) {
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        fontSize: 14,
        px: 2,
        textAlign: 'center',
      }}
    >
      {text}
    </Box>
  );
}
