/*
 * Gives the agreement screens small pieces that say how a version stands to the live one and what
 * a reviewer wrote about it. Each piece renders nothing when it does not apply, so a caller can
 * place it without checking first. The compare button gets the live version from its own query and
 * opens the comparison through the navigator. The others work only from the document handed to
 * them, so they follow whatever row or record the caller holds.
 */
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CompareArrowsIcon from '@mui/icons-material/CompareArrows';
import { useConsoleNavigator } from '../../core/consoleRoutes';
import { useT } from '../../../shared/ui/strings';
import { useScreenAction } from '../../ui/useScreenAction';
import { isActiveDocument, type AgreementDocument } from '../documents/agreementDocument';
import { useActiveAgreementDocument } from '../agreementsQueries';

/**
 * Opens the comparison of this version with the live one; absent while the live version is not
 * known, when there is none, and on the live version itself.
 */
export function CompareWithActiveButton({ documentId: id }: { documentId: string }) {
  const t = useT();
  const navigator = useConsoleNavigator();
  const active = useActiveAgreementDocument();
  // One action name ties `run` to `isBusy`: the button below is disabled by the same 'compare'
  // action it starts.
  const { run, isBusy } = useScreenAction<'compare'>();
  // An empty string covers both a live version still unread and none at all, so one test below
  // hides the button in either case.
  const activeId = active.data ? active.data.id : '';
  // This return stands after every hook call, because React needs the same hooks in the same order
  // whether or not the button shows. With live version 2, the button shows for version 4 and is
  // absent for version 2.
  if (activeId === '' || activeId === id) return null;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: { xs: 'stretch', sm: 'flex-start' },
      }}
    >
      <Button
        variant="outlined"
        startIcon={<CompareArrowsIcon />}
        disabled={isBusy('compare')}
        onClick={() =>
          void run(
            'compare',
            () => navigator.pushRoute('agreementCompare', { id, other: activeId }),
            { failureKey: null },
          )
        }
      >
        {t('admin.agreements.compare.with_active')}
      </Button>
    </Box>
  );
}

/** Why the reviewer sent this version back, when the server says. */
export function ReviewNoteNotice({ document }: { document: AgreementDocument }) {
  const t = useT();
  const note = document.reviewNote;
  // Only null hides the notice. A note that does show keeps its own line breaks through
  // `pre-wrap`, and a long unbroken word wraps rather than widening the page.
  if (note === null) return null;
  return (
    <Alert severity="warning" data-testid="agreement-review-note">
      <AlertTitle>{t('admin.agreements.review_note')}</AlertTitle>
      <Box sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{note}</Box>
    </Alert>
  );
}

/** Marks the row of the live version, in words beside the status badge's colour. */
export function LiveVersionMarker({ document }: { document: AgreementDocument }) {
  const t = useT();
  if (!isActiveDocument(document)) return null;
  return (
    <Typography
      variant="caption"
      component="div"
      data-testid="agreement-live-marker"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        color: 'success.main',
        fontWeight: 600,
      }}
    >
      <CheckCircleIcon sx={{ fontSize: 16 }} aria-hidden />
      {t('admin.agreements.live')}
    </Typography>
  );
}

/** The reviewer's note as a row's line, cut after two lines. */
export function ReviewNoteLine({ document }: { document: AgreementDocument }) {
  const t = useT();
  const note = document.reviewNote;
  // The same test as in the full notice, so the short line and the notice appear for the same
  // documents. The clamp below is styling alone: the whole note stays in the page's text.
  if (note === null) return null;
  return (
    <Typography
      variant="caption"
      component="div"
      data-testid="agreement-review-note"
      sx={{
        color: 'text.secondary',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        overflowWrap: 'anywhere',
      }}
    >
      {`${t('admin.agreements.review_note')}: ${note}`}
    </Typography>
  );
}
