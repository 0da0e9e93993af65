import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { Box, Button, Dialog, DialogActions, IconButton, Typography } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { Locale } from 'date-fns';
import { useId, useMemo, useState } from 'react';
import { useOverlayBack } from 'platform/src/navigator';
import { dateEntryForm, FIRST_DATE, headlineFormat, LAST_DATE, readTypedDate } from './date_entry';
import { LabeledInput } from './labeled_input';
import {
  calendarSx,
  dialogActionsSx,
  dialogButtonSx,
  dialogHeaderSx,
  dialogLayoutSx,
  dialogSx,
  dialogTitleSx,
  headlineSx,
} from './date_picker_styles';
import type { DateDialogTexts } from './statistics_date_field';

export interface DatePickerDialogProps {
  readonly value: Date;
  readonly locale: Locale;
  /** The language of the texts and of the date forms. */
  readonly lang: string;
  readonly texts: DateDialogTexts;
  readonly onCancel: () => void;
  readonly onConfirm: (date: Date) => void;
}

type EntryMode = 'calendar' | 'input';

const inRange = (date: Date) =>
  date.getTime() >= FIRST_DATE.getTime() && date.getTime() <= LAST_DATE.getTime();

/**
 * The calendar dialog: its title, the chosen date in the language's own words or typed entry in its
 * own numeric form, the month calendar, Cancel and OK. System back cancels it.
 */
export function DatePickerDialog({ value, locale, lang, texts, onCancel, onConfirm }: DatePickerDialogProps) {
  const [draft, setDraft] = useState(value);
  const [mode, setMode] = useState<EntryMode>('calendar');
  // Typed text that is not a date keeps OK off, so the dialog never closes on a date not meant.
  const [typedValid, setTypedValid] = useState(true);
  const titleId = useId();
  useOverlayBack(true, onCancel);
  const headline = useMemo(() => headlineFormat(lang), [lang]);
  const localeText = useMemo(
    () => ({
      previousMonth: texts.previousMonth,
      nextMonth: texts.nextMonth,
      calendarViewSwitchingButtonAriaLabel: (view: string) =>
        view === 'year' ? texts.dayView : texts.yearView,
    }),
    [texts],
  );

  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={locale} localeText={localeText}>
      <Dialog open onClose={onCancel} aria-labelledby={titleId} disableRestoreFocus sx={dialogSx}>
        <Box lang={lang} sx={dialogLayoutSx}>
          <Box sx={dialogHeaderSx}>
            <Typography id={titleId} component="h2" sx={dialogTitleSx}>
              {texts.calendarTitle}
            </Typography>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                gap: 1,
                minHeight: 56,
              }}
            >
              {mode === 'calendar' ? (
                <Typography component="p" sx={headlineSx} data-testid="dialog-headline">
                  {headline(draft)}
                </Typography>
              ) : (
                <TypedDateEntry
                  lang={lang}
                  label={texts.fieldLabel}
                  placeholder={texts.placeholder}
                  invalidText={texts.invalidDate}
                  value={draft}
                  onDate={setDraft}
                  onValidity={setTypedValid}
                  onEnter={onConfirm}
                />
              )}
              <IconButton
                aria-label={mode === 'calendar' ? texts.fieldLabel : texts.calendarTitle}
                onClick={() => {
                  setTypedValid(true);
                  setMode(mode === 'calendar' ? 'input' : 'calendar');
                }}
                sx={{ width: 48, height: 48, flex: 'none' }}
              >
                {mode === 'calendar' ? <EditOutlined /> : <CalendarTodayOutlined />}
              </IconButton>
            </Box>
          </Box>
          {mode === 'calendar' && (
            <DateCalendar
              // the selected day takes the focus, so the arrows move from it at once
              autoFocus
              value={draft}
              onChange={(date: Date | null) => date && setDraft(date)}
              minDate={FIRST_DATE}
              maxDate={LAST_DATE}
              views={['year', 'day']}
              openTo="day"
              sx={calendarSx}
            />
          )}
          <DialogActions sx={dialogActionsSx}>
            <Button onClick={onCancel} sx={dialogButtonSx}>
              {texts.cancel}
            </Button>
            <Button
              onClick={() => onConfirm(draft)}
              disabled={mode === 'input' && !typedValid}
              sx={dialogButtonSx}
            >
              {texts.confirm}
            </Button>
          </DialogActions>
        </Box>
      </Dialog>
    </LocalizationProvider>
  );
}

/**
 * Typed entry in the language's numeric form with a four-digit year. Each complete date within
 * range becomes the dialog's date; Enter confirms it as OK does.
 */
function TypedDateEntry({
  lang,
  label,
  placeholder,
  invalidText,
  value,
  onDate,
  onValidity,
  onEnter,
}: {
  lang: string;
  label: string;
  placeholder: string;
  invalidText: string;
  value: Date;
  onDate: (date: Date) => void;
  onValidity: (valid: boolean) => void;
  onEnter: (date: Date) => void;
}) {
  const form = dateEntryForm(lang);
  const [text, setText] = useState(() => form.format(value));
  const read = (input: string) => {
    const date = readTypedDate(input, form);
    return date && inRange(date) ? date : null;
  };
  const valid = read(text) !== null;
  return (
    <LabeledInput
      autoFocus
      label={label}
      value={text}
      placeholder={placeholder}
      error={!valid}
      helperText={valid ? undefined : invalidText}
      onChange={(event) => {
        setText(event.target.value);
        const date = read(event.target.value);
        onValidity(date !== null);
        if (date) onDate(date);
      }}
      onKeyDown={(event) => {
        const date = event.key === 'Enter' ? read(text) : null;
        if (!date) return;
        event.preventDefault();
        onEnter(date);
      }}
      inputProps={{ autoComplete: 'off', inputMode: 'numeric', 'data-testid': 'typed-date' }}
    />
  );
}
