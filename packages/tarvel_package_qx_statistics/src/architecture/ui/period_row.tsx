import { Box, Button, Typography } from '@mui/material';
import { memo } from 'react';
import {
  dividerBoxSx,
  dividerLineSx,
  periodRowSx,
  periodTextBoxSx,
  periodTextSx,
  searchBoxSx,
  searchButtonSx,
} from './statistics_page_styles';

/** The searched period's length, a thin divider and the search button. */
function Row({
  dark,
  periodText,
  searchLabel,
  onSearch,
}: {
  dark: boolean;
  periodText: string;
  searchLabel: string;
  onSearch: () => void;
}) {
  return (
    <Box sx={periodRowSx}>
      <Box sx={periodTextBoxSx}>
        <Typography data-testid="period-text" sx={periodTextSx(dark)}>
          {periodText}
        </Typography>
      </Box>
      <Box sx={dividerBoxSx}>
        <Box sx={dividerLineSx(dark)} />
      </Box>
      <Box sx={searchBoxSx}>
        <Button data-testid="search-button" onClick={onSearch} sx={searchButtonSx}>
          {searchLabel}
        </Button>
      </Box>
    </Box>
  );
}

/** Drawn again only when its own inputs change. */
export const PeriodRow = memo(Row);
