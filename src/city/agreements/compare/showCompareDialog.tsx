import { Suspense } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { Navigator } from '../../../shared/navigation/navigator';
import { showDialog } from '../../../shared/ui/dialogs';
import { lazyWithRetry } from '../../../shared/ui/lazyWithRetry';
import { useT } from '../../../shared/ui/strings';
import type { AgreementComparison } from './AgreementCompareDialog';

// The comparison and its diff library load when a comparison is first asked for.
const CompareDialog = lazyWithRetry(() =>
  import('./AgreementCompareDialog').then((module) => ({
    default: module.AgreementCompareDialog,
  })),
);

function Loading() {
  const t = useT();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
      <CircularProgress aria-label={t('app.loading')} />
    </Box>
  );
}

/** Opens the full-screen comparison of two sets of texts over the current screen. */
export function showCompareDialog(
  navigator: Navigator,
  comparison: AgreementComparison,
): Promise<void> {
  return showDialog<void>(
    navigator,
    <Suspense fallback={<Loading />}>
      <CompareDialog comparison={comparison} />
    </Suspense>,
    { fullScreen: true },
  )
    .then(() => undefined)
    .catch(() => undefined);
}
