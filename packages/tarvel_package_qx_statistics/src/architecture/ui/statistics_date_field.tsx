import EventIcon from '@mui/icons-material/Event';
import { Box, InputAdornment } from '@mui/material';
import { format, isValid, type Locale } from 'date-fns';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import type { DatePickerDialogProps } from './date_picker_dialog';
import { useLastInputWasKeyboard } from '../../library/util/input_modality';
import { LabeledInput } from './labeled_input';

export { FIRST_DATE, LAST_DATE } from './date_entry';

/** The texts of the calendar dialog. */
export interface DateDialogTexts {
  readonly calendarTitle: string;
  readonly confirm: string;
  readonly cancel: string;
  readonly fieldLabel: string;
  readonly previousMonth: string;
  readonly nextMonth: string;
  readonly yearView: string;
  readonly dayView: string;
  /** What the typed-entry field shows while empty, in the language's letters ("TT.MM.JJJJ"). */
  readonly placeholder: string;
  /** Said under the typed-entry field while its text is not a date: the expected form. */
  readonly invalidDate: string;
}

export interface StatisticsDateFieldProps {
  readonly label: string;
  readonly initialValue: Date;
  /** The date-fns locale of the package's language, for the field and the calendar. */
  readonly locale: Locale;
  /** The language of the texts and of the date forms. */
  readonly lang: string;
  readonly texts: DateDialogTexts;
  /** Gets the chosen date as "yyyy-MM-dd"; a choice equal to the last one reported is not reported again. */
  readonly onChanged: (text: string) => void;
}

type Dialog = ComponentType<DatePickerDialogProps>;
// Module-level on purpose: one immutable code chunk for the whole page, the same to every field.
let loadedDialog: Dialog | null = null;

/** Loads the calendar dialog's code once; the fields draw without it. */
export function loadDatePicker(): Promise<Dialog> {
  if (loadedDialog) return Promise.resolve(loadedDialog);
  return import('./date_picker_dialog').then((m) => (loadedDialog = m.DatePickerDialog));
}

/**
 * The field's date form: the locale's medium date, which names the month ("Sep 20, 2026"). In
 * Japanese, Korean and Chinese that form is digits only, so those take the form that names the
 * month with its counter ("2026年9月20日").
 */
function fieldFormat(locale: Locale): string {
  return /^(ja|ko|zh)\b/.test(locale.code ?? '') ? 'PPP' : 'PP';
}

/**
 * A read-only date field that opens the calendar dialog when tapped (no soft keyboard in a
 * WebView). Its focus ring shows for keyboard focus only, also when the dialog hands focus back.
 */
export function StatisticsDateField({
  label,
  initialValue,
  locale,
  lang,
  texts,
  onChanged,
}: StatisticsDateFieldProps) {
  const [value, setValue] = useState(initialValue);
  const [dialog, setDialog] = useState<Dialog | null>(() => loadedDialog);
  const [open, setOpen] = useState(false);
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  const lastReported = useRef<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const lastInputWasKeyboard = useLastInputWasKeyboard();

  const load = () => {
    if (!dialog) void loadDatePicker().then((d) => setDialog(() => d));
  };
  const openDialog = () => {
    load();
    setOpen(true);
  };
  const close = () => setOpen(false);
  // Back to the field once the dialog, and its hold on the focus, has gone.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (!open && wasOpen.current) input.current?.focus();
    wasOpen.current = open;
  }, [open]);
  const confirm = (date: Date) => {
    close();
    if (!isValid(date)) return;
    setValue(date);
    const text = format(date, 'yyyy-MM-dd');
    if (text === lastReported.current) return;
    lastReported.current = text;
    onChanged(text);
  };

  const Picker = dialog;
  // The whole field, label included, is the 48 px high touch target that opens the dialog.
  return (
    <>
      <Box
        onClick={openDialog}
        sx={{ minHeight: 48, display: 'flex', alignItems: 'flex-end', cursor: 'pointer' }}
      >
        <LabeledInput
          label={label}
          value={format(value, fieldFormat(locale), { locale })}
          inputRef={input}
          readOnly
          focused={open || undefined}
          data-keyboard-focus={keyboardFocus || undefined}
          sx={{
            minHeight: 48,
            justifyContent: 'flex-end',
            // the longest medium dates (Irish, Japanese) fit half of a 320 px row beside their icon
            '& .MuiInputAdornment-positionStart': { mr: '4px' },
            '@media (max-width: 359.98px)': { '& input': { fontSize: 15 } },
            // Text fields match :focus-visible even when tapped; the ring follows the last input instead,
            // and is a band below the date, so that it never crosses the label above it.
            '&&& .MuiInputBase-root:not([data-keyboard-focus]) input:focus-visible': {
              outline: 'none',
              boxShadow: 'none',
            },
            '&&& .MuiInputBase-root[data-keyboard-focus] input:focus-visible': {
              outline: 'none',
              boxShadow: '0 2px 0 0 #fff, 0 5px 0 0 #000',
            },
          }}
          onPointerDown={load}
          onFocus={() => {
            load();
            setKeyboardFocus(lastInputWasKeyboard());
          }}
          onBlur={() => setKeyboardFocus(false)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              setKeyboardFocus(true);
              openDialog();
            }
          }}
          startAdornment={
            <InputAdornment position="start">
              <EventIcon fontSize="small" />
            </InputAdornment>
          }
          inputProps={{
            readOnly: true,
            inputMode: 'none',
            'aria-haspopup': 'dialog',
            style: { cursor: 'pointer' },
          }}
        />
      </Box>
      {open && Picker && (
        <Picker
          value={value}
          locale={locale}
          lang={lang}
          texts={texts}
          onCancel={close}
          onConfirm={confirm}
        />
      )}
    </>
  );
}
