import { FormControl, Input, InputLabel, type InputProps, type SxProps, type Theme } from '@mui/material';
import { useId, type ReactNode, type Ref } from 'react';

/** A labelled standard input; lighter than the toolkit's text field, which also carries a select. */
export function LabeledInput({
  label,
  className,
  sx,
  rootRef,
  focused,
  error,
  ...input
}: Omit<InputProps, 'sx' | 'ref'> & {
  label?: ReactNode;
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
      <Input id={id} {...input} />
    </FormControl>
  );
}
