import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { ApiDecodeError, isNoAnswerFailure } from '../../shared/api/apiConventions';
import { useT, type StringKey } from '../../shared/ui/strings';

/** A list's first load: one centred progress indicator. */
export function PageProgress() {
  const t = useT();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label={t('app.loading')} />
    </Box>
  );
}

/**
 * Why a first load failed: the network text when no answer came, the server error for an answer
 * that cannot be read, else the screen's own.
 */
export function loadFailedKey(error: unknown, otherwise: StringKey): StringKey {
  if (isNoAnswerFailure(error)) return 'common.error.network';
  return error instanceof ApiDecodeError ? 'common.error.server' : otherwise;
}
