import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { useDialog } from '../../shared/ui/dialogs';
import { useT } from '../../shared/ui/strings';
import { AgreementCompareView, type AgreementCompareViewProps } from './AgreementCompareView';

/**
 * The editor's comparisons (its own unsaved texts against another set), full screen: typed text
 * has no address, so this is a dialog over the editor rather than a screen of its own.
 */
export function AgreementCompareDialog(props: AgreementCompareViewProps) {
  const t = useT();
  const dialog = useDialog<void>();
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, pr: 1 }}>
        <Box component="span" sx={{ flex: 1 }}>
          {t('admin.agreements.compare.title')}
        </Box>
        <IconButton aria-label={t('admin.agreements.compare.close')} onClick={() => dialog.close()}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent dividers>
        <AgreementCompareView {...props} />
      </DialogContent>
    </>
  );
}
