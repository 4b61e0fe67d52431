import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CompareArrowsIcon from '@mui/icons-material/CompareArrows';
import { useNavigator } from '../../../shared/navigation/navigator';
import { useT } from '../../../shared/ui/strings';
import { formatDisplayDateTime } from '../../core/listDisplay';
import { useScreenAction } from '../../ui/useScreenAction';
import type { AgreementTexts } from '../agreementTexts';
import { showCompareDialog } from '../compare/showCompareDialog';

type EditorCompareActionsProps = {
  /** The texts as they stand in the editor. */
  texts: AgreementTexts;
  /** The server's texts when the editor opened them. */
  loaded: AgreementTexts;
};

/** The editor's texts compared with the live version, or with what the editor loaded. */
export function EditorCompareActions({ texts, loaded }: EditorCompareActionsProps) {
  const t = useT();
  const navigator = useNavigator();
  // A double tap opens one comparison; the next opens once it is closed.
  const { run, isBusy } = useScreenAction<'active' | 'loaded'>();
  const current = t('admin.agreements.compare.current');
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <Button
        variant="outlined"
        size="small"
        startIcon={<CompareArrowsIcon />}
        disabled={isBusy('active')}
        onClick={() =>
          void run(
            'active',
            () =>
              showCompareDialog(navigator, {
                against: 'active',
                after: texts,
                afterLabel: current,
              }),
            { failureKey: null },
          )
        }
      >
        {t('admin.agreements.compare.with_active')}
      </Button>
      <Button
        variant="outlined"
        size="small"
        startIcon={<CompareArrowsIcon />}
        disabled={isBusy('loaded')}
        onClick={() =>
          void run(
            'loaded',
            () =>
              showCompareDialog(navigator, {
                against: 'texts',
                before: loaded,
                after: texts,
                beforeLabel: t('admin.agreements.compare.loaded'),
                afterLabel: current,
              }),
            { failureKey: null },
          )
        }
      >
        {t('admin.agreements.compare.with_loaded')}
      </Button>
    </Box>
  );
}

/** Opens the comparison of the editor's texts with a kept copy that is offered. */
export function useCompareWithKept(): (
  texts: AgreementTexts,
  kept: AgreementTexts,
  savedAt: string,
) => void {
  const t = useT();
  const navigator = useNavigator();
  return (texts, kept, savedAt) =>
    void showCompareDialog(navigator, {
      against: 'texts',
      before: texts,
      after: kept,
      beforeLabel: t('admin.agreements.compare.current'),
      afterLabel: t('admin.agreements.compare.kept', { time: formatDisplayDateTime(savedAt) }),
    });
}
