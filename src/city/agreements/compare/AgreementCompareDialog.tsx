/*
 * Draws the editor's comparison under a title bar with a close button. The `against` tag picks the
 * path: two sets of texts already held go straight to the comparing view, while a comparison with
 * the live version first reads that version, then its texts, and puts them on the "before" side.
 * The typed texts come in as props and are only displayed here.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { useDialog } from '../../../shared/ui/dialogs';
import { useT } from '../../../shared/ui/strings';
import { QueryStateView } from '../../ui/QueryStateView';
import {
  AgreementCompareView,
  comparisonRead,
  type AgreementCompareViewProps,
} from './AgreementCompareView';
import { useActiveAgreementDocument, useVersionTexts } from '../agreementsQueries';
import type { AgreementTexts } from '../agreementTexts';
import { versionLabel } from '../documents/agreementVersionLabel';

/** What the editor compares: two sets of texts it holds, or its texts against the live version. */
export type AgreementComparison =
  | ({ against: 'texts' } & AgreementCompareViewProps)
  | { against: 'active'; after: AgreementTexts; afterLabel: string };

/**
 * The editor's comparisons (its own unsaved texts against another set), full screen: typed text
 * has no address, so this is a dialog over the editor rather than a screen of its own.
 */
export function AgreementCompareDialog({ comparison }: { comparison: AgreementComparison }) {
  const t = useT();
  const dialog = useDialog<void>();
  // The live version's queries sit in a child component, so comparing two held sets mounts neither
  // of them.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, pr: 1 }}>
        <Box component="span" sx={{ flex: 1 }}>
          {t('admin.agreements.compare.title')}
        </Box>
        <IconButton
          aria-label={t('admin.agreements.conflict.close')}
          onClick={() => dialog.close()}
        >
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent dividers>
        <Box sx={{ maxWidth: 960, mx: 'auto' }}>
          {comparison.against === 'texts' ? (
            <AgreementCompareView {...comparison} />
          ) : (
            <AgainstActive after={comparison.after} afterLabel={comparison.afterLabel} />
          )}
        </Box>
      </DialogContent>
    </>
  );
}

/**
 * Runs two reads in sequence: the second takes its text keys from the document the first returns.
 */
function AgainstActive({ after, afterLabel }: { after: AgreementTexts; afterLabel: string }) {
  const t = useT();
  const active = useActiveAgreementDocument();
  // Stays disabled while the document is undefined (still loading) or null (none active), so no
  // texts are requested without keys.
  const texts = useVersionTexts(active.data);
  // The check is for null exactly: undefined means not known yet, and must not be announced as "no
  // active version"; it gets the "…" label instead.
  return (
    <QueryStateView query={comparisonRead([active, texts], null)} failureKey="common.error.server">
      {() =>
        active.data === null ? (
          <Alert severity="info">{t('admin.agreements.compare.no_active')}</Alert>
        ) : (
          <AgreementCompareView
            before={texts.data}
            after={after}
            beforeLabel={active.data ? versionLabel(t, active.data) : '…'}
            afterLabel={afterLabel}
          />
        )
      }
    </QueryStateView>
  );
}
