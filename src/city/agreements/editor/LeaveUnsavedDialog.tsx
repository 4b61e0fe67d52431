import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useDialog } from '../../../shared/ui/dialogs';
import { useT } from '../../../shared/ui/strings';

/** What the user chose: stay on the form, throw the changes away, or leave them kept. */
export type LeaveChoice = 'stay' | 'discard' | 'leave';

/** Asks before a form with unsaved texts closes; a tap outside means stay. */
export function LeaveUnsavedDialog() {
  const t = useT();
  const dialog = useDialog<LeaveChoice>();
  return (
    <>
      <DialogTitle>{t('admin.agreements.leave.title')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('admin.agreements.leave.message')}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button color="error" onClick={() => dialog.close('discard')}>
          {t('admin.agreements.leave.discard')}
        </Button>
        <Button onClick={() => dialog.close('leave')}>{t('admin.agreements.leave.confirm')}</Button>
        <Button variant="contained" onClick={() => dialog.close('stay')} autoFocus>
          {t('admin.agreements.leave.stay')}
        </Button>
      </DialogActions>
    </>
  );
}
