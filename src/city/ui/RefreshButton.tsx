import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useT } from '../../shared/ui/strings';
import { useRefreshRunner } from './useRefreshRunner';

export type RefreshButtonProps = { onRefresh: () => Promise<unknown> };

/**
 * The title bar's reload: what a pull-to-refresh does, for mouse and keyboard. While it runs it
 * shows a spinner and ignores further presses.
 */
export function RefreshButton({ onRefresh }: RefreshButtonProps) {
  const t = useT();
  const { refreshing, run } = useRefreshRunner(onRefresh);
  return (
    <IconButton aria-label={t('common.refresh')} aria-busy={refreshing} onClick={run}>
      {refreshing ? <CircularProgress size={20} color="inherit" /> : <RefreshIcon />}
    </IconButton>
  );
}
