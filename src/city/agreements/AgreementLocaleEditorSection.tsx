import { useId } from 'react';
import Card from '@mui/material/Card';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { textStyleVariants } from '../../shared/services/buildTheme';
import type { FieldHelp } from './agreementFieldHelp';
import type { AgreementText } from './agreementTexts';

export type AgreementLocaleEditorSectionProps = {
  languageTag: string;
  title: string;
  body: string;
  enabled: boolean;
  titleLabel: string;
  bodyLabel: string;
  /** Under each field: why it may not be saved, and its length once near the limit. */
  titleHelp: FieldHelp;
  bodyHelp: FieldHelp;
  onChange: (field: keyof AgreementText, value: string) => void;
  /** A field of this language got the focus (the preview follows the language being edited). */
  onFocus?: () => void;
};

/** One language's title and body of a new draft, in a card headed by the language tag. */
export function AgreementLocaleEditorSection({
  languageTag,
  title,
  body,
  enabled,
  titleLabel,
  bodyLabel,
  titleHelp,
  bodyHelp,
  onChange,
  onFocus,
}: AgreementLocaleEditorSectionProps) {
  const headingId = useId();
  return (
    <Card
      component="section"
      variant="outlined"
      aria-labelledby={headingId}
      onFocus={onFocus}
      sx={{
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Typography id={headingId} variant={textStyleVariants.titleSmall} component="h3">
        {languageTag}
      </Typography>
      <TextField
        label={titleLabel}
        value={title}
        onChange={(event) => onChange('title', event.target.value)}
        error={titleHelp.error}
        helperText={titleHelp.helperText}
        disabled={!enabled}
        fullWidth
        slotProps={{ htmlInput: { lang: languageTag } }}
      />
      <TextField
        label={bodyLabel}
        value={body}
        onChange={(event) => onChange('body', event.target.value)}
        error={bodyHelp.error}
        helperText={bodyHelp.helperText}
        disabled={!enabled}
        multiline
        minRows={5}
        maxRows={12}
        fullWidth
        slotProps={{ htmlInput: { lang: languageTag } }}
      />
    </Card>
  );
}
