import {
  FormControl,
  FormHelperText,
  Input,
  InputLabel,
  type InputProps,
  type SxProps,
  type Theme,
} from '@mui/material';
import { useId, type ReactNode, type Ref } from 'react';

/** A labelled standard input; lighter than the toolkit's text field, which also carries a select. */
export function LabeledInput({
  label,
  className,
  sx,
  rootRef,
  focused,
  error,
  helperText,
  ...input
}: Omit<InputProps, 'sx' | 'ref'> & {
  label?: ReactNode;
  /** A line under the field, tied to it for screen readers. */
  helperText?: ReactNode;
  sx?: SxProps<Theme>;
  rootRef?: Ref<HTMLDivElement>;
  focused?: boolean;
}) {
  const id = useId();
  return (
    <FormControl
      variant="standard"
      fullWidth
      className={className}
      sx={sx}
      ref={rootRef}
      focused={focused}
      error={error}
    >
      {label !== undefined && <InputLabel htmlFor={id}>{label}</InputLabel>}
      <Input id={id} aria-describedby={helperText ? `${id}-help` : undefined} {...input} />
      {helperText && <FormHelperText id={`${id}-help`}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
