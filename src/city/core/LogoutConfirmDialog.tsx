import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { errorTextColor } from '../../shared/services/themeColors';
import { useDialog } from '../../shared/ui/dialogs';
import { useT } from '../../shared/ui/strings';
import { useScreenAction } from '../ui/useScreenAction';

export type LogoutConfirmDialogProps = {
  onConfirm: () => Promise<boolean>;
  /** The account has unsaved texts kept on this device, which the sign-out removes. */
  keptDrafts?: boolean;
};

/** Asks before signing out; stays open with an error line when the logout fails. */
export function LogoutConfirmDialog({ onConfirm, keptDrafts = false }: LogoutConfirmDialogProps) {
  const t = useT();
  const dialog = useDialog<boolean>();
  const [failed, setFailed] = useState(false);
  // A second quick press before the re-render sends no second logout.
  const { run, isBusy } = useScreenAction<'logout'>();
  const submitting = isBusy('logout');

  const showFailed = () => {
    dialog.setDismissible(true);
    setFailed(true);
  };
  const submit = () => {
    // A running logout must finish inside the dialog, so that its result reaches the caller.
    dialog.setDismissible(false);
    setFailed(false);
    void run('logout', onConfirm, {
      onSuccess: (ok) => (ok ? dialog.close(true) : showFailed()),
      failureKey: null,
      onFailure: showFailed,
    });
  };

  return (
    <>
      <DialogTitle>{t('admin.logout.title')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('admin.logout.message')}</DialogContentText>
        {keptDrafts && (
          <DialogContentText sx={{ mt: '12px' }}>
            {t('ui.city.logout.kept_drafts')}
          </DialogContentText>
        )}
        {failed && (
          <Typography role="alert" sx={{ mt: '12px', color: errorTextColor }}>
            {t('admin.logout.failed')}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="text" disabled={submitting} onClick={() => dialog.close(false)}>
          {t('admin.logout.cancel')}
        </Button>
        <Button
          variant="contained"
          onClick={submit}
          aria-busy={submitting}
          aria-label={submitting ? t('admin.logout.confirm') : undefined}
        >
          {submitting ? (
            <CircularProgress size={18} thickness={2 * (44 / 18)} color="inherit" />
          ) : (
            t('admin.logout.confirm')
          )}
        </Button>
      </DialogActions>
    </>
  );
}
