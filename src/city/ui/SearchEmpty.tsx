import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useT } from '../../shared/ui/strings';

export type SearchEmptyProps = {
  /** The words searched for, as sent. */
  words: string;
  /** Only rows loaded so far were searched (the server ignored the words): how many. */
  loadedOnly?: number;
  onClear: () => void;
};

/** A search that found nothing: what was searched for, and the way back to the whole list. */
export function SearchEmpty({ words, loadedOnly, onClear }: SearchEmptyProps) {
  const t = useT();
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 4, px: 2 }}
    >
      <Typography variant="body1" color="text.secondary" sx={{ textAlign: 'center' }}>
        {loadedOnly === undefined
          ? t('admin.search.no_match', { words })
          : t('admin.search.no_match_loaded', { words, loaded: loadedOnly })}
      </Typography>
      <Button variant="outlined" onClick={onClear}>
        {t('admin.search.clear')}
      </Button>
    </Box>
  );
}
