import {
  memo,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { ApiStatusError, rejectionCode } from '../../shared/api/apiConventions';
import { useNavigator } from '../../shared/navigation/navigator';
import { textStyleVariants } from '../../shared/services/themeType';
import { showDialog } from '../../shared/ui/dialogs';
import { useSnackbar } from '../../shared/ui/SnackbarHost';
import { useT } from '../../shared/ui/strings';
import { useScope } from '../core/scope';
import { useDescribeFailure } from '../ui/describeFailure';
import { QueryStateView, type QueryState } from '../ui/QueryStateView';
import { SubPage } from '../ui/SubPage';
import { useScreenAction } from '../ui/useScreenAction';
import { EditorCompareActions, useCompareWithKept } from './AgreementEditorCompare';
import { AgreementEditorFrame } from './AgreementEditorFrame';
import { useAgreementFieldHelp } from './agreementFieldHelp';
import { AgreementResolvedPreview } from './AgreementResolvedPreview';
import { AgreementSaveStatus, currentSaveState, useFailedSave } from './AgreementSaveStatus';
import { AgreementTextInput, type AgreementTextChange } from './AgreementTextInput';
import { CurrentTextsDialog } from './CurrentTextsDialog';
import { useAgreementTexts, useSaveAgreementTexts } from './agreementsQueries';
import { agreementLanguages, type AgreementLanguage } from './agreementStatus';
import {
  firstTextFault,
  readAgreementTexts,
  sameTexts,
  withText,
  type AgreementText,
  type AgreementTexts,
} from './agreementTexts';
import { keptDraftKey, type KeptDraft } from './keptDrafts';
import { useKeptDraft, type KeptDraftControl } from './useKeptDraft';
import { useLeaveGuard } from './useLeaveGuard';
import { useLinkedLanguage } from './useLinkedLanguage';
import { useSettledValue } from './useSettledValue';

/** How long typing pauses before the preview follows it. */
const previewPauseMs = 250;

export type AgreementContentEditPageProps = { titleKey: string; bodyKey: string };

/**
 * Edits the title and body of one document in every agreement language and saves the six texts
 * in one request; closes with true after a save.
 */
export function AgreementContentEditPage({ titleKey, bodyKey }: AgreementContentEditPageProps) {
  const { authController } = useScope();
  const [draftKey] = useState(() =>
    keptDraftKey('edit', authController.state.userId ?? '', titleKey, bodyKey),
  );
  const kept = useKeptDraft(draftKey, readEditDraft);
  const stored = useAgreementTexts(titleKey, bodyKey);

  // The editor starts once both the stored texts and the kept ones are known. It works on the
  // texts it opened with, so a later read that fails changes nothing it shows; a retry of a failed
  // first read shows progress again.
  const opening: QueryState<{ stored: AgreementTexts; restored: KeptDraft<EditDraft> | null }> = {
    isPending:
      stored.data === undefined
        ? stored.isPending || stored.isFetching
        : kept.restored === undefined,
    data:
      stored.data !== undefined && kept.restored !== undefined
        ? { stored: stored.data, restored: kept.restored }
        : undefined,
    error: stored.error,
    isRefetchError: false,
    refetch: stored.refetch,
  };
  return (
    <SubPage titleKey="admin.agreements.edit_content" testId="agreement-content-edit-page" wide>
      <QueryStateView query={opening} failureKey="common.error.server">
        {({ stored: texts, restored }) => (
          <ContentEditor
            titleKey={titleKey}
            bodyKey={bodyKey}
            stored={texts}
            kept={kept}
            restored={restored}
          />
        )}
      </QueryStateView>
    </SubPage>
  );
}

/**
 * Unsaved texts as they are kept on the device, with the stored texts they were typed over: a
 * save after a reload must still notice a change made meanwhile.
 */
type EditDraft = { texts: AgreementTexts; loaded: AgreementTexts | null };

function readEditDraft(value: unknown): EditDraft | null {
  if (typeof value === 'object' && value !== null && 'texts' in value) {
    const record = value as Record<string, unknown>;
    const texts = readAgreementTexts(record.texts);
    return texts && { texts, loaded: readAgreementTexts(record.loaded) };
  }
  // Kept before the loaded texts were kept with them.
  const texts = readAgreementTexts(value);
  return texts && { texts, loaded: null };
}

type ContentEditorProps = {
  titleKey: string;
  bodyKey: string;
  /** The texts as the server holds them now. */
  stored: AgreementTexts;
  kept: KeptDraftControl<EditDraft>;
  restored: KeptDraft<EditDraft> | null;
};

function ContentEditor({ titleKey, bodyKey, stored, kept, restored }: ContentEditorProps) {
  const t = useT();
  const describe = useDescribeFailure();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const saveTexts = useSaveAgreementTexts(titleKey, bodyKey);
  const { run, isBusy } = useScreenAction<'save'>();
  const fieldHelp = useAgreementFieldHelp();
  const compareWithKept = useCompareWithKept();

  // Texts kept from an earlier visit come back only when they differ from the stored ones.
  const [base] = useState(stored);
  const [initial] = useState(() =>
    restored && !sameTexts(restored.value.texts, stored) ? restored : null,
  );
  const [texts, setTexts] = useState(initial?.value.texts ?? stored);
  const [restoredAt, setRestoredAt] = useState(initial?.savedAt ?? null);
  // The server's texts that the typing started from: what a save expects to find there.
  const [loaded, setLoaded] = useState(initial?.value.loaded ?? stored);
  const [editing, setEditing] = useLinkedLanguage();
  // The server's texts when they were found changed since the editor opened them.
  const [conflict, setConflict] = useState<AgreementTexts | null>(null);
  const [locked, setLocked] = useState(false);
  const [failedAt, markFailed] = useFailedSave(texts, sameTexts);
  const latest = useRef(texts);
  useEffect(() => {
    latest.current = texts;
  });

  const changed = !sameTexts(texts, base);
  // The control changes with each write it reports; its functions stay the same.
  const { keep, discard, dropOffer } = kept;
  useEffect(() => {
    if (changed) keep({ texts, loaded });
    else discard();
  }, [keep, discard, changed, texts, loaded]);

  const leave = useLeaveGuard(() => !sameTexts(latest.current, base), kept.discard);

  // Another tab's copy is worth offering only while it differs from the texts the server holds,
  // as far as this editor knows: a save found them changed, maybe to that very copy.
  const serverTexts = conflict ?? base;
  const offered = kept.offered;
  const offerDiffers = offered !== null && !sameTexts(offered.value.texts, serverTexts);
  useEffect(() => {
    if (offered !== null && !offerDiffers) dropOffer();
  }, [dropOffer, offered, offerDiffers]);
  const offer = offered &&
    offerDiffers && {
      savedAt: offered.savedAt,
      onRestore: () => {
        setTexts(offered.value.texts);
        setLoaded(offered.value.loaded ?? base);
        setRestoredAt(offered.savedAt);
        kept.takeOffer();
      },
      onDiscard: kept.dropOffer,
      onCompare: () => compareWithKept(texts, offered.value.texts, offered.savedAt),
    };

  const discardChanges = () => {
    kept.discard();
    setTexts(base);
    setLoaded(base);
    setRestoredAt(null);
  };

  /**
   * Writes the texts unless the server's differ from `expected` (what the editor loaded, or what
   * the user has seen and chosen to overwrite): then nothing is written and the user decides.
   * Texts that cannot be saved are not sent (null). The outcome is shown only while the editor is.
   */
  const write = async (sent: AgreementTexts, expected: AgreementTexts) => {
    const fault = firstTextFault(sent);
    if (fault !== null) {
      const label = t(fault.field === 'title' ? 'admin.agreements.title' : 'admin.agreements.body');
      snackbar.show(fieldHelp.faultMessage(fault, `[${fault.language}] ${label}`));
      return null;
    }
    return saveTexts.mutateAsync({ texts: sent, expected });
  };

  const save = () => {
    const sent = texts;
    void run('save', () => write(sent, conflict ?? loaded), {
      onSuccess: (outcome) => {
        if (outcome === null) return;
        if (!outcome.saved) {
          setConflict(outcome.current);
          markFailed(sent);
          return;
        }
        kept.markSaved();
        // Typing that went on while the save ran stays kept for next time.
        if (sameTexts(latest.current, sent)) kept.discard();
        leave(true);
      },
      // Whatever the failure (an answer or none), the button comes back and the texts stay.
      failureText: (error) =>
        isLockedAnswer(error) ? null : describe(error, 'common.error.server'),
      onFailure: (error) => {
        markFailed(sent);
        if (isLockedAnswer(error)) setLocked(true);
      },
    });
  };
  const showCurrent = (current: AgreementTexts) =>
    void showDialog(navigator, <CurrentTextsDialog texts={current} />, {
      fullWidth: true,
      maxWidth: 'md',
    }).catch(() => undefined);

  const change = useCallback<AgreementTextChange>(
    (language, field, value) => setTexts((old) => withText(old, language, field, value)),
    [],
  );
  const sections = useMemo(
    () =>
      Object.fromEntries(
        agreementLanguages.map((language) => [
          language,
          <LanguageFields
            key={language}
            language={language}
            text={texts[language]}
            onChange={change}
          />,
        ]),
      ) as Record<AgreementLanguage, ReactNode>,
    [texts, change],
  );
  // A language switch shows at once; typing shows once it pauses.
  const previewText = useSettledValue(texts, previewPauseMs)[editing];
  const saveState = currentSaveState({
    keptAt: kept.keptAt ?? (changed ? restoredAt : null),
    savedAt: kept.savedAt,
    failedAt,
  });

  const saving = isBusy('save');
  return (
    <AgreementEditorFrame
      restoredAt={restoredAt}
      onDiscard={discardChanges}
      offer={offer || null}
      sections={sections}
      language={editing}
      onLanguageChange={setEditing}
      preview={
        <AgreementResolvedPreview
          title={previewText.title}
          body={previewText.body}
          languageTag={editing}
          fill
        />
      }
      status={<AgreementSaveStatus state={saveState} />}
      footer={<EditorCompareActions texts={texts} loaded={base} />}
      message={
        locked ? (
          <Alert
            severity="warning"
            action={
              <Button color="inherit" size="small" onClick={() => leave(true)}>
                {t('admin.agreements.back_to_list')}
              </Button>
            }
          >
            {t('admin.agreements.error.locked')}
          </Alert>
        ) : (
          conflict !== null && (
            <Alert severity="warning">
              <Box>{t('admin.agreements.conflict.message')}</Box>
              {/* Side by side where they fit: the bar stays low over the fields. */}
              <Box
                sx={{
                  display: 'flex',
                  flexWrap: 'wrap',
                  gap: 1,
                  mt: 1,
                  '& > .MuiButton-root': { width: 'auto', flex: '1 1 8rem' },
                }}
              >
                <Button
                  color="inherit"
                  variant="outlined"
                  size="small"
                  onClick={() => showCurrent(conflict)}
                >
                  {t('admin.agreements.conflict.show_current')}
                </Button>
                <Button
                  color="inherit"
                  variant="outlined"
                  size="small"
                  disabled={saving}
                  onClick={save}
                >
                  {t('admin.agreements.conflict.overwrite')}
                </Button>
              </Box>
            </Alert>
          )
        )
      }
      action={
        !locked &&
        conflict === null && (
          <Button
            variant="contained"
            size="large"
            disabled={saving}
            onClick={save}
            startIcon={saving ? <CircularProgress size={18} color="inherit" /> : undefined}
          >
            {t('admin.common.save')}
          </Button>
        )
      }
    />
  );
}

/** A save refused because the document went for review (or further) meanwhile. */
function isLockedAnswer(error: unknown): boolean {
  return (
    error instanceof ApiStatusError &&
    error.status === 409 &&
    rejectionCode(error.bodyText) === 'document_locked'
  );
}

type LanguageFieldsProps = {
  language: AgreementLanguage;
  text: AgreementText;
  onChange: AgreementTextChange;
};

/** One language's title and body, each under its "[tag] ..." heading, which also names it. */
const LanguageFields = memo(function LanguageFields({
  language,
  text,
  onChange,
}: LanguageFieldsProps) {
  const t = useT();
  const titleHeading = useId();
  const bodyHeading = useId();
  return (
    <Box
      component="section"
      aria-label={language}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, mb: 1 }}
    >
      <Typography id={titleHeading} variant={textStyleVariants.titleSmall} component="h2">
        {`[${language}] ${t('admin.agreements.title')}`}
      </Typography>
      <AgreementTextInput
        language={language}
        field="title"
        value={text.title}
        onChange={onChange}
        labelledBy={titleHeading}
      />
      <Typography id={bodyHeading} variant={textStyleVariants.titleSmall} component="h2">
        {`[${language}] ${t('admin.agreements.body')}`}
      </Typography>
      <AgreementTextInput
        language={language}
        field="body"
        value={text.body}
        onChange={onChange}
        labelledBy={bodyHeading}
        minRows={4}
        maxRows={10}
      />
    </Box>
  );
});
