import { useId, type ChangeEvent, type HTMLInputAutoCompleteAttribute } from 'react';
import FilledInput from '@mui/material/FilledInput';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';

export type FilledFieldProps = {
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'email' | 'password';
  autoComplete?: HTMLInputAutoCompleteAttribute;
  inputMode?: 'text' | 'email';
};

/**
 * A labelled single-line field in the theme's filled look. Built from the parts rather than
 * TextField, which would bring the whole select machinery into the first download.
 */
export function FilledField({
  label,
  value,
  onChange,
  type = 'text',
  autoComplete,
  inputMode,
}: FilledFieldProps) {
  const id = useId();
  return (
    <FormControl variant="filled" fullWidth>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <FilledInput
        id={id}
        value={value}
        type={type}
        autoComplete={autoComplete}
        inputProps={{ inputMode }}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      />
    </FormControl>
  );
}
