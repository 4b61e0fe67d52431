import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useDialog } from '../../shared/ui/dialogs';
import { useLanguageTag, useT } from '../../shared/ui/strings';

/** Names shown before "and N more". */
const namesShown = 3;

export type ApproveMerchantDialogProps = {
  /** The names of the merchant's waiting stores that the approval starts. */
  storeNames: readonly string[];
};

/**
 * Asks before an approval that starts the trial of several stores at once (a merchant's every
 * waiting store): how many, and which. Closes with true only on the approve button.
 */
export function ApproveMerchantDialog({ storeNames }: ApproveMerchantDialogProps) {
  const t = useT();
  const dialog = useDialog<boolean>();
  const list = new Intl.ListFormat(useLanguageTag(), { type: 'conjunction' });
  const count = storeNames.length;
  const names =
    count > namesShown
      ? t('admin.store.approve.confirm.more', {
          names: storeNames.slice(0, namesShown).join(', '),
          count: String(count - namesShown),
        })
      : list.format(storeNames);
  return (
    <>
      <DialogTitle>{t('admin.store.approve.confirm.title', { count: String(count) })}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ overflowWrap: 'anywhere' }}>
          {t('admin.store.approve.confirm.body', { names })}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => dialog.close(false)}>
          {t('common.cancel')}
        </Button>
        <Button variant="contained" onClick={() => dialog.close(true)}>
          {t('admin.action.approve_start_trial')}
        </Button>
      </DialogActions>
    </>
  );
}
