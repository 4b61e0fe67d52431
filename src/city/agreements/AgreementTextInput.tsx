import { memo, useState, type ChangeEvent } from 'react';
import TextField from '@mui/material/TextField';
import type { AgreementLanguage } from './agreementStatus';
import { useAgreementFieldHelp } from './agreementFieldHelp';
import { exceedsLimit, type AgreementText } from './agreementTexts';

export type AgreementTextChange = (
  language: AgreementLanguage,
  field: keyof AgreementText,
  value: string,
) => void;

export type AgreementTextInputProps = {
  language: AgreementLanguage;
  field: keyof AgreementText;
  value: string;
  /** Stable across renders, so that typing in one field leaves the others alone. */
  onChange: AgreementTextChange;
  label?: string;
  /** The id of the heading that names the field, when it has no label of its own. */
  labelledBy?: string;
  disabled?: boolean;
  minRows?: number;
  maxRows?: number;
};

/**
 * One title or body of an agreement form. It renders only when its own text changes, and turns
 * down a change that would take the text past the server's limit (a long paste), saying so,
 * rather than holding and rendering a text that can never be saved.
 */
export const AgreementTextInput = memo(function AgreementTextInput({
  language,
  field,
  value,
  onChange,
  label,
  labelledBy,
  disabled,
  minRows,
  maxRows,
}: AgreementTextInputProps) {
  const fieldHelp = useAgreementFieldHelp();
  const [refused, setRefused] = useState(false);
  const handleChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = event.target.value;
    // Shortening stays possible for a text that came in too long.
    if (next.length > value.length && exceedsLimit(field, next)) {
      setRefused(true);
      return;
    }
    setRefused(false);
    onChange(language, field, next);
  };
  const help = refused ? fieldHelp.refused(field) : fieldHelp.help(field, value);
  const multiline = field === 'body';
  return (
    <TextField
      label={label}
      value={value}
      onChange={handleChange}
      error={help.error}
      helperText={help.helperText}
      hiddenLabel={label === undefined}
      disabled={disabled}
      multiline={multiline}
      minRows={multiline ? minRows : undefined}
      maxRows={multiline ? maxRows : undefined}
      fullWidth
      slotProps={{
        htmlInput: { lang: language, ...(labelledBy ? { 'aria-labelledby': labelledBy } : {}) },
      }}
    />
  );
});
