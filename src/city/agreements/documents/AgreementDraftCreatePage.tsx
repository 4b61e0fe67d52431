/*
 * Shows the form for a new merchant service agreement and posts it as a draft. The page component
 * first reads any copy kept on the device and mounts the form only when that read has finished,
 * because the form takes its starting values from it once. From then on the texts and the
 * effective day are the form's state: an effect writes each change back to the device, the preview
 * follows after a short pause, and creating checks the texts, sends them and removes the kept copy
 * before the screen closes. A copy typed in another tab is merely offered, and replaces the form's
 * state if the user accepts it. The date comes from a dialog whose calendar code is loaded on
 * demand.
 */
import { Suspense, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import { ApiStatusError } from '../../../shared/api/apiConventions';
import { useNavigator } from '../../../shared/navigation/navigator';
import { textStyleVariants } from '../../../shared/services/themeType';
import { showDialog, useDialog } from '../../../shared/ui/dialogs';
import { lazyWithRetry } from '../../../shared/ui/lazyWithRetry';
import { useSnackbar } from '../../../shared/ui/SnackbarHost';
import { useLanguageTag, useT } from '../../../shared/ui/strings';
import { useScope } from '../../core/scope';
import { formatDisplayDateTime } from '../../core/listDisplay';
import { useSessionRole } from '../../core/roles';
import { InlineError } from '../../ui/InlineError';
import { SubPage } from '../../ui/SubPage';
import { PendingView } from '../../ui/QueryStateView';
import { useScreenAction } from '../../ui/useScreenAction';
import {
  buildCreateDocumentBody,
  createDocumentErrorKey,
  effectiveAtLocalText,
  localMidnight,
  type CalendarDay,
} from './agreementDraftForm';
import { AgreementEditorFrame } from '../editor/AgreementEditorFrame';
import { useAgreementFieldHelp } from './agreementFieldHelp';
import { AgreementLocaleEditorSection } from '../editor/AgreementLocaleEditorSection';
import { AgreementResolvedPreview } from '../text/AgreementResolvedPreview';
import {
  AgreementSaveStatus,
  currentSaveState,
  useFailedSave,
} from '../editor/AgreementSaveStatus';
import type { AgreementTextChange } from '../editor/AgreementTextInput';
import { useCreateAgreementDocument } from '../agreementsQueries';
import {
  agreementLanguages,
  canManageAgreements,
  type AgreementLanguage,
} from '../agreementStatus';
import {
  emptyAgreementTexts,
  firstTextFault,
  isBlankTexts,
  readAgreementTexts,
  sameTexts,
  withText,
  type AgreementTexts,
} from '../agreementTexts';
import { keptDraftKey, type KeptDraft } from '../editor/keptDrafts';
import { useKeptDraft, type KeptDraftControl } from '../editor/useKeptDraft';
import { useLeaveGuard } from '../editor/useLeaveGuard';
import { useLinkedLanguage } from '../editor/useLinkedLanguage';
import { useSettledValue } from '../editor/useSettledValue';
import { visuallyHidden } from '../../../shared/ui/visuallyHidden';

/** How long typing pauses before the preview follows it. */
const previewPauseMs = 250;

// The calendar and its locales load with the first tap on the calendar button.
const EffectiveDatePicker = lazyWithRetry(() =>
  import('./EffectiveDatePicker').then((module) => ({ default: module.EffectiveDatePicker })),
);

/** A new draft as it is kept on the device until it is created or discarded. */
type NewDraft = { texts: AgreementTexts; effectiveDay: CalendarDay | null };

/**
 * Turns whatever was in storage into a draft, or null when it can't be used. The value is untyped
 * because it may have any shape, so each part is checked before it reaches the form's state.
 */
function readNewDraft(value: unknown): NewDraft | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const texts = readAgreementTexts(record.texts);
  const day = record.effectiveDay;
  if (!texts) return null;
  // A day that is not a string, or that does not give a local midnight, is dropped on its own; the
  // texts beside it are still restored.
  const effectiveDay = typeof day === 'string' && localMidnight(day) ? day : null;
  // A copy that holds nothing brings nothing back, and says nothing.
  if (isBlankTexts(texts) && effectiveDay === null) return null;
  return { texts, effectiveDay };
}

/** Creates a new draft of the merchant service agreement in the three agreement languages. */
export function AgreementDraftCreatePage() {
  const { authController } = useScope();
  // The key is worked out once, at mount, and stays fixed while the page is open, so a change in
  // the session can't move a half-typed draft to another user's key.
  const [draftKey] = useState(() => keptDraftKey('new', authController.state.userId ?? ''));
  // The "restored" value has three states: undefined while storage is being read, null when there
  // was nothing to bring back, or the copy itself. Mounting the form during the first state would
  // start it blank, and its initial state would not pick up the copy that arrives later.
  const kept = useKeptDraft(draftKey, readNewDraft);
  return (
    <SubPage titleKey="admin.agreements.create_draft" testId="agreement-draft-create-page" wide>
      {kept.restored === undefined ? (
        <PendingView />
      ) : (
        <DraftCreateForm kept={kept} restored={kept.restored} />
      )}
    </SubPage>
  );
}

/**
 * Here "restored" can no longer be undefined: null means the read is over and found nothing.
 */
type DraftCreateFormProps = {
  kept: KeptDraftControl<NewDraft>;
  restored: KeptDraft<NewDraft> | null;
};

/**
 * Holds the draft while it is edited. Texts and day live here and not in the kept-draft control,
 * which just receives them for writing.
 */
function DraftCreateForm({ kept, restored }: DraftCreateFormProps) {
  const t = useT();
  const consoleLanguage = useLanguageTag();
  const fieldHelp = useAgreementFieldHelp();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const createDocument = useCreateAgreementDocument();
  const canManage = canManageAgreements(useSessionRole());

  // The restored values are read on the first render only; later changes to the prop do not reach
  // these states.
  const [texts, setTexts] = useState<AgreementTexts>(restored?.value.texts ?? emptyAgreementTexts);
  const [effectiveDay, setEffectiveDay] = useState<CalendarDay | null>(
    restored?.value.effectiveDay ?? null,
  );
  // The time shown in the notice about restored typing. It is also set when another tab's copy is
  // accepted, and cleared when the user discards the changes.
  const [restoredAt, setRestoredAt] = useState(restored?.savedAt ?? null);
  // One language is shared by the editor sections and the preview list: editing a section moves
  // the preview to it, and choosing from the list changes it without an edit.
  const [previewLocale, setPreviewLocale] = useLinkedLanguage();
  const [failedAt, markFailed] = useFailedSave(texts, sameTexts);
  // State updates are batched: a second tap before the re-render must be stopped synchronously.
  const { run, isBusy } = useScreenAction<'create' | 'pickDate'>();
  // Asks about the create action alone, so an open date dialog does not show the spinner on the
  // create button.
  const submitting = isBusy('create');

  // A chosen day makes the form worth keeping even when all the texts are blank.
  const pristine = isBlankTexts(texts) && effectiveDay === null;
  // The control changes with each write it reports; its functions stay the same.
  const { keep, discard } = kept;
  // Runs after mount and after each change of text or day. A form that has been emptied again
  // removes its copy instead of storing a blank one, so clearing all the fields by hand leaves
  // nothing to restore.
  useEffect(() => {
    if (pristine) discard();
    else keep({ texts, effectiveDay });
  }, [keep, discard, pristine, texts, effectiveDay]);

  // Empties the form as well as the storage. With the old state left in place, the next keystroke
  // would make the effect write the discarded text back.
  const discardChanges = () => {
    kept.discard();
    setTexts(emptyAgreementTexts);
    setEffectiveDay(null);
    setRestoredAt(null);
  };
  // Leaving asks first unless the form is pristine, and choosing to leave drops the kept copy. The
  // function returned here is also what closes the screen after a successful create.
  const leave = useLeaveGuard(() => !pristine, kept.discard);

  const offered = kept.offered;
  const offer = offered && {
    savedAt: offered.savedAt,
    // The other tab's copy replaces texts and day together; nothing is merged with what this form
    // already holds. The effect then keeps the result under this tab's key.
    onRestore: () => {
      setTexts(offered.value.texts);
      setEffectiveDay(offered.value.effectiveDay);
      setRestoredAt(offered.savedAt);
      kept.takeOffer();
    },
    onDiscard: kept.dropOffer,
  };

  const create = () => {
    // The button is already disabled for such a role; this check keeps the request from being sent
    // if the handler is reached in some other way.
    if (!canManage) {
      snackbar.show(t('common.error.no_permission'));
      return;
    }
    // Stops at the first fault, so the user sees one message at a time, such as "[zh-TW] Title is
    // longer than 500 characters." when a restored title has 505. Nothing has been sent at this
    // point.
    const fault = firstTextFault(texts);
    if (fault !== null) {
      const label = t(
        fault.field === 'title'
          ? 'admin.agreements.field.title'
          : 'admin.agreements.field.agreement_body',
      );
      snackbar.show(fieldHelp.faultMessage(fault, `[${fault.language}] ${label}`));
      return;
    }
    // Holds on to the texts as they were at the tap. The user can go on typing while the request
    // is open, and a failure has to be recorded against what was sent, not against the newer text.
    const sent = texts;
    // The trimming happens in building the body, so the fields keep their spaces. With no day
    // chosen the body carries no effective date at all.
    const body = buildCreateDocumentBody(sent, effectiveDay);
    void run(
      'create',
      async () => {
        // Rejects when the create fails, which skips the discard below and leaves the kept copy on
        // the device for another attempt.
        await createDocument.mutateAsync(body);
        // Created: the kept copy has served, whether or not the form is still shown.
        kept.discard();
      },
      {
        onSuccess: leave,
        onFailure: () => markFailed(sent),
        // An answer with an error status gets a text chosen by that status, for example 409 for a
        // version that already exists. Whatever else was thrown, such as a request that got no
        // answer, is reported as a network error.
        failureText: (error) =>
          t(
            error instanceof ApiStatusError
              ? createDocumentErrorKey(error.status)
              : 'common.error.network',
          ),
      },
    );
  };

  // A cancelled dialog resolves with undefined, which the "day &&" below turns into no change, so
  // the earlier day stays. The dialog uses the console's language, not the language of the
  // preview.
  const chooseEffectiveDay = () =>
    void run(
      'pickDate',
      () =>
        showDialog<CalendarDay>(
          navigator,
          <EffectiveDateDialog initialDay={effectiveDay} languageTag={consoleLanguage} />,
        ),
      // A dialog that could not open leaves the day as it was.
      { failureKey: null, onSuccess: (day) => day && setEffectiveDay(day) },
    );

  // Works from the previous state and not from the texts of this render, so two changes in one
  // batch both count and the callback never has to be rebuilt.
  const change = useCallback<AgreementTextChange>(
    (language, field, value) => setTexts((old) => withText(old, language, field, value)),
    [],
  );
  const titleLabel = t('admin.agreements.field.title');
  const bodyLabel = t('admin.agreements.field.agreement_body');
  // The elements are rebuilt when a text, a label or the right to edit changes. A render for
  // another reason, such as a new preview language or the busy state, reuses the same elements,
  // and React can then skip all three editors.
  const sections = useMemo(
    () =>
      Object.fromEntries(
        agreementLanguages.map((language) => [
          language,
          <AgreementLocaleEditorSection
            key={language}
            languageTag={language}
            title={texts[language].title}
            body={texts[language].body}
            enabled={canManage}
            titleLabel={titleLabel}
            bodyLabel={bodyLabel}
            onChange={change}
          />,
        ]),
      ) as Record<AgreementLanguage, ReactNode>,
    [texts, canManage, titleLabel, bodyLabel, change],
  );
  // A language switch shows at once; typing shows once it pauses.
  const previewText = useSettledValue(texts, previewPauseMs)[previewLocale];
  const saveState = currentSaveState({
    keptAt: kept.keptAt ?? (pristine ? null : restoredAt),
    savedAt: null,
    failedAt,
  });

  return (
    <AgreementEditorFrame
      restoredAt={restoredAt}
      onDiscard={discardChanges}
      offer={offer}
      intro={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box>
            <Typography variant={textStyleVariants.titleSmall} component="h2">
              {t('admin.agreements.doc_type.fixed')}
            </Typography>
            <Typography variant={textStyleVariants.bodyMedium}>
              {t('admin.agreements.doc_type.merchant_service_agreement')}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant={textStyleVariants.bodyMedium} color="text.secondary">
                {t('admin.agreements.field.effective_at')}
              </Typography>
              <Typography variant={textStyleVariants.bodyLarge} data-testid="effective-at-value">
                {effectiveDay === null
                  ? '-'
                  : formatDisplayDateTime(effectiveAtLocalText(effectiveDay))}
              </Typography>
            </Box>
            <IconButton
              onClick={chooseEffectiveDay}
              disabled={!canManage}
              aria-label={t('admin.agreements.pick_effective_at')}
            >
              <CalendarMonthOutlinedIcon />
            </IconButton>
          </Box>
          <Divider />
          <Typography variant={textStyleVariants.titleSmall} component="h2">
            {t('admin.agreements.content_editor')}
          </Typography>
        </Box>
      }
      sections={sections}
      language={previewLocale}
      onLanguageChange={setPreviewLocale}
      previewChoosesLanguage
      preview={
        <>
          <TextField
            select
            label={t('admin.agreements.preview_locale')}
            value={previewLocale}
            onChange={(event) => setPreviewLocale(event.target.value as AgreementLanguage)}
            slotProps={{ select: { native: true } }}
            fullWidth
            sx={{ flexShrink: 0 }}
          >
            {agreementLanguages.map((language) => (
              <option key={language} value={language}>
                {language}
              </option>
            ))}
          </TextField>
          <AgreementResolvedPreview
            title={previewText.title}
            body={previewText.body}
            languageTag={previewLocale}
            fill
          />
        </>
      }
      status={<AgreementSaveStatus state={saveState} />}
      message={!canManage && <InlineError text={t('common.error.no_permission')} />}
      action={
        <Button
          variant="contained"
          size="large"
          disabled={submitting || !canManage}
          onClick={create}
          startIcon={submitting ? <CircularProgress size={18} color="inherit" /> : undefined}
        >
          {t('admin.agreements.create_draft')}
        </Button>
      }
    />
  );
}

type EffectiveDateDialogProps = { initialDay: CalendarDay | null; languageTag: string };

/** The date choice: resolves with the picked day, or undefined when cancelled. */
function EffectiveDateDialog({ initialDay, languageTag }: EffectiveDateDialogProps) {
  const t = useT();
  // Closing with a day settles the promise that the form is waiting on in its date action; closing
  // without one settles it with undefined.
  const dialog = useDialog<CalendarDay>();
  return (
    <>
      {/* Names the dialog for screen readers; the calendar shows its own heading. */}
      <DialogTitle sx={visuallyHidden}>{t('admin.agreements.field.effective_at')}</DialogTitle>
      <Suspense fallback={<PendingView />}>
        <EffectiveDatePicker
          initialDay={initialDay}
          languageTag={languageTag}
          onAccept={(day) => dialog.close(day)}
          onCancel={() => dialog.close()}
        />
      </Suspense>
    </>
  );
}
