/*
 * Draws one language's part of the form as a labelled section and passes each change up with its
 * language and field. The texts live in the caller: they come in as `title` and `body` and go
 * straight to the two inputs, and nothing is held here.
 */
import { memo, useId } from 'react';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { textStyleVariants } from '../../../shared/services/themeType';
import type { AgreementLanguage } from '../agreementStatus';
import { AgreementTextInput, type AgreementTextChange } from './AgreementTextInput';

export type AgreementLocaleEditorSectionProps = {
  languageTag: AgreementLanguage;
  title: string;
  body: string;
  enabled: boolean;
  titleLabel: string;
  bodyLabel: string;
  /**
   * Goes to both inputs as it is, so one function can serve every language. Keep its identity
   * stable: a new function on each render defeats the memo here and in the inputs.
   */
  onChange: AgreementTextChange;
};

/** One language's title and body of a new draft, in a card headed by the language tag. */
export const AgreementLocaleEditorSection = memo(function AgreementLocaleEditorSection({
  languageTag,
  title,
  body,
  enabled,
  titleLabel,
  bodyLabel,
  onChange,
}: AgreementLocaleEditorSectionProps) {
  // Unique per card, so several sections on one page are each named by their own heading and can
  // be found as a region called, say, 'en'.
  const headingId = useId();
  return (
    <Card
      component="section"
      variant="outlined"
      aria-labelledby={headingId}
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
      <AgreementTextInput
        language={languageTag}
        field="title"
        label={titleLabel}
        value={title}
        onChange={onChange}
        disabled={!enabled}
      />
      <AgreementTextInput
        language={languageTag}
        field="body"
        label={bodyLabel}
        value={body}
        onChange={onChange}
        disabled={!enabled}
        minRows={5}
        maxRows={12}
      />
    </Card>
  );
});
