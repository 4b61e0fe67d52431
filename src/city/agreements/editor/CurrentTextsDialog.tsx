/*
 * Lists the title and body of every agreement language in a scrollable dialog with a single button
 * to close it. The texts come in as a prop and are only displayed, so the caller decides which
 * state of the server is shown. The dialog gives back no value, so whoever opened it has nothing
 * to act on when it closes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { textStyleVariants } from '../../../shared/services/themeType';
import { useDialog } from '../../../shared/ui/dialogs';
import { useT } from '../../../shared/ui/strings';
import { AgreementPlainText } from '../text/AgreementPlainText';
import { agreementLanguages } from '../agreementStatus';
import type { AgreementTexts } from '../agreementTexts';

/** The texts the server holds now, to read beside one's own; changes nothing in the form. */
export function CurrentTextsDialog({ texts }: { texts: AgreementTexts }) {
  const t = useT();
  const dialog = useDialog<void>();
  // Each section carries its own `lang`, so that a screen reader can pronounce the text in its
  // language. Titles keep their line breaks and may break anywhere, so a long unbroken word does
  // not widen the dialog. The body's wrapper is a div because a paragraph may not contain block
  // elements.
  return (
    <>
      <DialogTitle>{t('admin.agreements.conflict.current_title')}</DialogTitle>
      <DialogContent dividers>
        {agreementLanguages.map((language) => (
          <Box
            key={language}
            component="section"
            aria-label={language}
            lang={language}
            sx={{ mb: 2 }}
          >
            <Typography variant={textStyleVariants.titleSmall} component="h3">
              {`[${language}] ${t('admin.agreements.title')}`}
            </Typography>
            <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', mb: 1 }}>
              {texts[language].title}
            </Typography>
            <Typography variant={textStyleVariants.titleSmall} component="h3">
              {`[${language}] ${t('admin.agreements.body')}`}
            </Typography>
            <Typography component="div">
              <AgreementPlainText text={texts[language].body} />
            </Typography>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => dialog.close()} autoFocus>
          {t('admin.agreements.conflict.close')}
        </Button>
      </DialogActions>
    </>
  );
}
