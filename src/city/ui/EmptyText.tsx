import Typography from '@mui/material/Typography';
import { useT, type StringKey } from '../../shared/ui/strings';

/** What a list shows when it has no rows. */
export function EmptyText({ textKey }: { textKey: StringKey }) {
  const t = useT();
  return (
    <Typography variant="body1" color="text.secondary" sx={{ textAlign: 'center', py: 4, px: 2 }}>
      {t(textKey)}
    </Typography>
  );
}
