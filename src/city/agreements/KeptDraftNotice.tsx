import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { useT } from '../../shared/ui/strings';
import { formatDisplayDateTime } from '../operations/listDisplay';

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
