import { Box } from '@mui/material';
import { memo } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import type { Locale } from 'date-fns';
import { _getFixedTheme } from './fixed_theme';
import { StatisticsDateField, type DateDialogTexts } from './statistics_date_field';
import { dateRowSx, endFieldSx, startFieldSx } from './statistics_page_styles';

export interface DateRangeRowProps {
  readonly dark: boolean;
  readonly lang: string;
  /** The date locale; the fields wait for it. */
  readonly locale: Locale | null;
  readonly startLabel: string;
  readonly endLabel: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly texts: DateDialogTexts;
  readonly onStartChanged: (text: string) => void;
  readonly onEndChanged: (text: string) => void;
}

/** The start and the end field side by side, each half of the row, in the fixed theme. */
function DateRow(props: DateRangeRowProps) {
  const { locale } = props;
  return (
    <Box sx={dateRowSx}>
      {locale && (
        <ThemeProvider theme={_getFixedTheme(props.dark)}>
          <Box sx={startFieldSx}>
            <StatisticsDateField
              label={props.startLabel}
              initialValue={props.startDate}
              locale={locale}
              lang={props.lang}
              texts={props.texts}
              onChanged={props.onStartChanged}
            />
          </Box>
          <Box sx={endFieldSx}>
            <StatisticsDateField
              label={props.endLabel}
              initialValue={props.endDate}
              locale={locale}
              lang={props.lang}
              texts={props.texts}
              onChanged={props.onEndChanged}
            />
          </Box>
        </ThemeProvider>
      )}
    </Box>
  );
}

/** Drawn again only when its own inputs change, not when a search or its answer redraws the page. */
export const DateRangeRow = memo(DateRow);
