/*
 * Renders the question put before a countersignature, with the document version filled into its
 * text, and hands the answer back as the dialog's boolean result.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useDialog } from '../../../shared/ui/dialogs';
import { useT } from '../../../shared/ui/strings';

/** Asks before the platform countersigns; closes with true only on OK. */
export function CountersignConfirmDialog({ version }: { version: string }) {
  const t = useT();
  // Cancel closes with false and OK with true. Nothing is sent from here: the countersignature
  // itself is left to whoever opened the dialog and reads the result.
  const dialog = useDialog<boolean>();
  return (
    <>
      <DialogTitle>{t('admin.countersign.confirm.title')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('admin.countersign.confirm.body', { version })}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => dialog.close(false)}>
          {t('common.cancel')}
        </Button>
        <Button variant="contained" onClick={() => dialog.close(true)}>
          {t('common.ok')}
        </Button>
      </DialogActions>
    </>
  );
}
