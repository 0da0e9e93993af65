import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EventIcon from '@mui/icons-material/Event';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  FormControl,
  IconButton,
  Input,
  InputAdornment,
  InputLabel,
  Typography,
  type DialogProps,
  type InputProps,
  type SxProps,
  type Theme,
} from '@mui/material';
import { styled } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import type { DatePickerFieldProps, DatePickerToolbarProps } from '@mui/x-date-pickers/DatePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { PickersActionBarProps } from '@mui/x-date-pickers/PickersActionBar';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import {
  usePickerActionsContext,
  usePickerAdapter,
  usePickerContext,
  usePickerTranslations,
} from '@mui/x-date-pickers/hooks';
import { format, isValid, type Locale } from 'date-fns';
import { createContext, useContext, useId, useRef, useState, type Ref } from 'react';

/** The first and last selectable dates. */
export const FIRST_DATE = new Date(1900, 0, 1);
export const LAST_DATE = new Date(2500, 0, 1);

/** The texts of the calendar dialog. */
export interface DateDialogTexts {
  readonly calendarTitle: string;
  readonly confirm: string;
  readonly cancel: string;
  readonly fieldLabel: string;
}

export interface StatisticsDateFieldProps {
  readonly label: string;
  readonly initialValue: Date;
  /** The date-fns locale of the package's language, for the field and the calendar. */
  readonly locale: Locale;
  readonly texts: DateDialogTexts;
  /** Gets the chosen date as "yyyy-MM-dd"; a choice equal to the last one reported is not reported again. */
  readonly onChanged: (text: string) => void;
}

type EntryMode = 'calendar' | 'input';

interface EntryState {
  readonly mode: EntryMode;
  readonly setMode: (mode: EntryMode) => void;
  readonly texts: DateDialogTexts;
  readonly confirm: (value: Date | null) => void;
}

const EntryContext = createContext<EntryState | null>(null);

function useEntry(): EntryState {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('The date dialog parts need their date field.');
  return entry;
}

/**
 * The field's date form: the locale's medium date, which names the month ("Sep 20, 2026"). In
 * Japanese, Korean and Chinese that form is digits only, so those take the form that names the
 * month with its counter ("2026年9月20日").
 */
function fieldFormat(locale: Locale): string {
  return /^(ja|ko|zh)\b/.test(locale.code ?? '') ? 'PPP' : 'PP';
}

const inRange = (date: Date) =>
  date.getTime() >= FIRST_DATE.getTime() && date.getTime() <= LAST_DATE.getTime();

/**
 * A read-only date field that opens the calendar dialog when tapped (no soft keyboard in a
 * WebView). The dialog can switch to typed entry.
 */
export function StatisticsDateField({
  label,
  initialValue,
  locale,
  texts,
  onChanged,
}: StatisticsDateFieldProps) {
  const [mode, setMode] = useState<EntryMode>('calendar');
  const [defaultValue] = useState(initialValue);
  const lastReported = useRef<string | null>(null);

  const confirm = (value: Date | null) => {
    if (!value || !isValid(value)) return;
    const text = format(value, 'yyyy-MM-dd');
    if (text === lastReported.current) return;
    lastReported.current = text;
    onChanged(text);
  };

  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={locale}>
      <EntryContext.Provider value={{ mode, setMode, texts, confirm }}>
        <MobileDatePicker
          label={label}
          defaultValue={defaultValue}
          minDate={FIRST_DATE}
          maxDate={LAST_DATE}
          format={fieldFormat(locale)}
          onOpen={() => setMode('calendar')}
          localeText={{
            toolbarTitle: texts.calendarTitle,
            okButtonLabel: texts.confirm,
            cancelButtonLabel: texts.cancel,
          }}
          slots={{
            field: TapToOpenDateField,
            toolbar: DateEntryToolbar,
            actionBar: ConfirmActionBar,
            dialog: CancelOnDismissDialog,
          }}
          slotProps={{
            layout: {
              sx:
                mode === 'input' ? { '& .MuiPickersLayout-contentWrapper': { display: 'none' } } : undefined,
            },
          }}
        />
      </EntryContext.Provider>
    </LocalizationProvider>
  );
}

/** The page's field: shows the medium date, is never typed into, and opens the dialog on a tap or Enter. */
function TapToOpenDateField(_props: DatePickerFieldProps) {
  const picker = usePickerContext<Date | null>();
  const adapter = usePickerAdapter();
  const value = picker.value;
  const text = value && adapter.isValid(value) ? adapter.formatByString(value, picker.fieldFormat) : '';
  const open = () => picker.setOpen(true);
  return (
    <LabeledInput
      label={picker.label}
      value={text}
      name={picker.name}
      className={picker.rootClassName}
      sx={picker.rootSx}
      rootRef={picker.rootRef}
      focused={picker.open || undefined}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          open();
        }
      }}
      inputRef={picker.triggerRef}
      readOnly
      startAdornment={
        <InputAdornment position="start">
          <EventIcon fontSize="small" />
        </InputAdornment>
      }
      inputProps={{ readOnly: true, inputMode: 'none', 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } }}
    />
  );
}

/** The dialog's header: title, the chosen date or a typed-entry field, and the switch between them. */
function DateEntryToolbar({ hidden, titleId, className }: DatePickerToolbarProps) {
  const picker = usePickerContext<Date | null>();
  const adapter = usePickerAdapter();
  const translations = usePickerTranslations();
  const { mode, setMode, texts } = useEntry();
  if (hidden) return null;
  const value = picker.value;
  const headline = value && adapter.isValid(value) ? adapter.format(value, 'normalDateWithWeekday') : '––';
  return (
    <Box className={className} sx={{ display: 'flex', flexDirection: 'column', px: 3, pt: 2, pb: 1 }}>
      <Typography variant="overline" id={titleId} color="text.secondary">
        {translations.datePickerToolbarTitle}
      </Typography>
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, minHeight: 56 }}
      >
        {mode === 'calendar' ? (
          <Typography variant="h4" component="p" data-testid="dialog-headline">
            {headline}
          </Typography>
        ) : (
          <TypedDateEntry label={texts.fieldLabel} />
        )}
        <IconButton
          aria-label={mode === 'calendar' ? texts.fieldLabel : texts.calendarTitle}
          onClick={() => setMode(mode === 'calendar' ? 'input' : 'calendar')}
          edge="end"
        >
          {mode === 'calendar' ? <EditOutlined /> : <CalendarTodayOutlined />}
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * Typed entry in the locale's short numeric form. Each complete date within range goes to the
 * picker without closing it; Enter confirms it as the OK button does.
 */
function TypedDateEntry({ label }: { label: string }) {
  const picker = usePickerContext<Date | null>();
  const adapter = usePickerAdapter();
  const { confirm } = useEntry();
  const pattern = adapter.formats.keyboardDate;
  const [text, setText] = useState(() =>
    picker.value && adapter.isValid(picker.value) ? adapter.formatByString(picker.value, pattern) : '',
  );
  const read = (input: string) => {
    const date = input.trim() === '' ? null : adapter.parse(input.trim(), pattern);
    return date && adapter.isValid(date) && inRange(date) ? date : null;
  };
  const valid = read(text) !== null;
  return (
    <LabeledInput
      autoFocus
      label={label}
      value={text}
      placeholder={adapter.expandFormat(pattern).toLowerCase()}
      error={text.trim() !== '' && !valid}
      onChange={(event) => {
        setText(event.target.value);
        const date = read(event.target.value);
        if (date) picker.setValue(date, { changeImportance: 'set' });
      }}
      onKeyDown={(event) => {
        const date = event.key === 'Enter' ? read(text) : null;
        if (!date) return;
        event.preventDefault();
        confirm(date);
        picker.setValue(date, { changeImportance: 'accept' });
      }}
      inputProps={{ autoComplete: 'off', 'data-testid': 'typed-date' }}
    />
  );
}

/** Cancel and confirm; confirming reports the date to the field before the picker takes it. */
function ConfirmActionBar({ className }: PickersActionBarProps) {
  const picker = usePickerContext<Date | null>();
  const translations = usePickerTranslations();
  const { confirm } = useEntry();
  return (
    <DialogActions className={className}>
      <Button onClick={() => picker.cancelValueChanges()}>{translations.cancelButtonLabel}</Button>
      <Button
        onClick={() => {
          confirm(picker.value);
          picker.acceptValueChanges();
        }}
      >
        {translations.okButtonLabel}
      </Button>
    </DialogActions>
  );
}

const DialogRoot = styled(Dialog)({
  '& .MuiDialog-container': { outline: 0 },
  '& .MuiDialog-paper': { outline: 0, minWidth: 320 },
});

/** Tapping outside the dialog or pressing Escape cancels, as the cancel button does. */
function CancelOnDismissDialog(props: DialogProps) {
  const { cancelValueChanges } = usePickerActionsContext();
  return <DialogRoot {...props} onClose={() => cancelValueChanges()} />;
}

/** A labelled standard input; lighter than the toolkit's text field, which also carries a select. */
function LabeledInput({
  label,
  className,
  sx,
  rootRef,
  focused,
  error,
  ...input
}: Omit<InputProps, 'sx' | 'ref'> & {
  label?: React.ReactNode;
  sx?: SxProps<Theme>;
  rootRef?: Ref<HTMLDivElement>;
  focused?: boolean;
}) {
  const id = useId();
  return (
    <FormControl variant="standard" fullWidth className={className} sx={sx} ref={rootRef} focused={focused} error={error}>
      {label !== undefined && <InputLabel htmlFor={id}>{label}</InputLabel>}
      <Input id={id} {...input} />
    </FormControl>
  );
}
