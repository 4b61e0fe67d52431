/*
 * Collects a free-text reason in a form and hands it back through the dialog it is shown in. The
 * text lives in local state, and one check derived from it on each render gates both the confirm
 * button and the submit. Confirm closes with the trimmed text and Cancel with no value;
 * MerchantConsolePage then runs lifecycleReason over the result again and sends nothing when that
 * gives null.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useDialog } from '../../shared/ui/dialogs';
import { useT } from '../../shared/ui/strings';
import { lifecycleReason, minimumReasonLength } from './merchantConsole';

export type LifecycleReasonDialogProps = {
  /**
   * Changes the heading only: which action is sent is decided by the caller, so the two must be
   * chosen together.
   */
  titleKey: 'admin.risk.suspend' | 'admin.risk.reactivate';
};

/** Asks why a store is suspended or reactivated; closes with the reason trimmed. */
export function LifecycleReasonDialog({ titleKey }: LifecycleReasonDialogProps) {
  const t = useT();
  const dialog = useDialog<string>();
  const [reason, setReason] = useState('');
  // Too short a reason would be refused: the button waits until there is enough to send.
  const ready = lifecycleReason(reason) !== null;
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        if (ready) dialog.close(reason.trim());
      }}
    >
      <DialogTitle>{t(titleKey)}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={2}
          maxRows={4}
          margin="dense"
          label={t('admin.risk.reason')}
          helperText={t('admin.risk.reason_hint', { min: minimumReasonLength })}
          value={reason}
          onChange={(event) => setReason(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => dialog.close()}>
          {t('common.cancel')}
        </Button>
        <Button variant="contained" type="submit" disabled={!ready}>
          {t('common.confirm')}
        </Button>
      </DialogActions>
    </form>
  );
}
