import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useDialog } from '../../shared/ui/dialogs';
import { useT } from '../../shared/ui/strings';

export type BulkConfirmDialogProps = {
  /** What will happen, in one line ("Countersign 120 agreements (versions 2 and 3)"). */
  title: string;
  actionLabel: string;
};

/** The one question before a bulk run; closes with true only on its action. */
export function BulkConfirmDialog({ title, actionLabel }: BulkConfirmDialogProps) {
  const t = useT();
  const dialog = useDialog<boolean>();
  return (
    <>
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('admin.bulk.confirm.note')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close(false)}>{t('common.cancel')}</Button>
        <Button variant="contained" onClick={() => dialog.close(true)}>
          {actionLabel}
        </Button>
      </DialogActions>
    </>
  );
}
