import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useT } from '../../../shared/ui/strings';
import { formatDisplayDateTime } from '../../core/listDisplay';

/** Says that texts kept from an earlier visit were put back, with a way to throw them away. */
export function KeptDraftNotice({
  savedAt,
  onDiscard,
}: {
  savedAt: string;
  onDiscard: () => void;
}) {
  const t = useT();
  return (
    <Alert
      severity="info"
      action={
        <Button color="inherit" size="small" onClick={onDiscard}>
          {t('admin.agreements.draft.discard')}
        </Button>
      }
      sx={{ mb: 2 }}
    >
      {t('admin.agreements.draft.restored', { time: formatDisplayDateTime(savedAt) })}
    </Alert>
  );
}

export type DraftOffer = {
  savedAt: string;
  onRestore: () => void;
  onDiscard: () => void;
  /** Shows how the offered texts differ from the form's, where the form can say. */
  onCompare?: () => void;
};

/** Offers the unsaved texts another tab kept of this form: take them over, or turn them down. */
export function OfferedDraftNotice({ savedAt, onRestore, onDiscard, onCompare }: DraftOffer) {
  const t = useT();
  return (
    <Alert severity="info" sx={{ mb: 2 }}>
      <Box>{t('admin.agreements.draft.offered', { time: formatDisplayDateTime(savedAt) })}</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        <Button color="inherit" variant="outlined" size="small" onClick={onRestore}>
          {t('admin.agreements.draft.restore')}
        </Button>
        {onCompare && (
          <Button color="inherit" variant="outlined" size="small" onClick={onCompare}>
            {t('admin.agreements.compare.with_kept')}
          </Button>
        )}
        <Button color="inherit" size="small" onClick={onDiscard}>
          {t('admin.agreements.draft.discard')}
        </Button>
      </Box>
    </Alert>
  );
}
