import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiStatusError, rejectionCode } from '../../../shared/api/apiConventions';
import { useSnackbar } from '../../../shared/ui/SnackbarHost';
import { useT } from '../../../shared/ui/strings';
import { useScope } from '../../core/scope';
import { useDescribeFailure } from '../../ui/describeFailure';
import type { QueryState } from '../../ui/QueryStateView';
import { useScreenAction } from '../../ui/useScreenAction';
import { useCompareWithKept } from './AgreementEditorCompare';
import { useAgreementFieldHelp } from '../documents/agreementFieldHelp';
import { currentSaveState, useFailedSave, type SaveState } from './AgreementSaveStatus';
import type { AgreementTextChange } from './AgreementTextInput';
import { useAgreementTexts, useSaveAgreementTexts } from '../agreementsQueries';
import type { AgreementLanguage } from '../agreementStatus';
import {
  firstTextFault,
  readAgreementTexts,
  sameTexts,
  withText,
  type AgreementText,
  type AgreementTexts,
} from '../agreementTexts';
import { keptDraftKey, type KeptDraft } from './keptDrafts';
import type { DraftOffer } from './KeptDraftNotice';
import { useKeptDraft, type KeptDraftControl } from './useKeptDraft';
import { useLeaveGuard } from './useLeaveGuard';
import { useLinkedLanguage } from './useLinkedLanguage';
import { useSettledValue } from './useSettledValue';

/** How long typing pauses before the preview follows it. */
const previewPauseMs = 250;

/**
 * Unsaved texts as they are kept on the device, with the stored texts they were typed over: a
 * save after a reload must still notice a change made meanwhile.
 */
export type EditDraft = { texts: AgreementTexts; loaded: AgreementTexts | null };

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

/** What the editor opens with: the texts the server holds and those kept on the device. */
export type EditorOpening = { stored: AgreementTexts; restored: KeptDraft<EditDraft> | null };

/**
 * The reads the editor waits for before it starts: the stored texts and the kept ones. The
 * editor works on the texts it opened with, so a later read that fails changes nothing it shows;
 * a retry of a failed first read shows progress again.
 */
export function useAgreementContentOpening(
  titleKey: string,
  bodyKey: string,
): { opening: QueryState<EditorOpening>; kept: KeptDraftControl<EditDraft> } {
  const { authController } = useScope();
  const [draftKey] = useState(() =>
    keptDraftKey('edit', authController.state.userId ?? '', titleKey, bodyKey),
  );
  const kept = useKeptDraft(draftKey, readEditDraft);
  const stored = useAgreementTexts(titleKey, bodyKey);
  const opening: QueryState<EditorOpening> = {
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
  return { opening, kept };
}

export type AgreementContentEditorInput = {
  titleKey: string;
  bodyKey: string;
  /** The texts as the server holds them now. */
  stored: AgreementTexts;
  kept: KeptDraftControl<EditDraft>;
  restored: KeptDraft<EditDraft> | null;
};

export type AgreementContentEditor = {
  texts: AgreementTexts;
  /** Stable across renders, so that a language's fields rebuild only when its texts change. */
  change: AgreementTextChange;
  /** The language shown beside the fields (and previewed), linked across the editors. */
  editing: AgreementLanguage;
  setEditing: (language: AgreementLanguage) => void;
  /** The texts of the shown language once typing pauses. */
  preview: AgreementText;
  /** The texts the editor opened with: what its comparisons start from. */
  base: AgreementTexts;
  /** When the texts on screen were brought back from the device, if they were. */
  restoredAt: string | null;
  discardChanges: () => void;
  /** Another tab's kept copy of the texts, offered while it differs from the server's. */
  offer: DraftOffer | null;
  /** What happened to the texts as they stand (kept, saved, failed), if anything. */
  saveState: SaveState | null;
  save: () => void;
  saving: boolean;
  /** The server's texts, when a save found them changed since the editor opened them. */
  conflict: AgreementTexts | null;
  /** A save was refused because the document went for review (or further) meanwhile. */
  locked: boolean;
  /** Leaves the editor (after a save, or when the document is locked) with the result true. */
  close: () => void;
};

/**
 * The agreement content editor's state and work, once it has opened: the texts being typed, the
 * kept copy on the device (and another tab's, offered), saves that expect the texts they were
 * typed over, the conflict or lock a save runs into, and the question before leaving unsaved.
 */
export function useAgreementContentEditor({
  titleKey,
  bodyKey,
  stored,
  kept,
  restored,
}: AgreementContentEditorInput): AgreementContentEditor {
  const t = useT();
  const describe = useDescribeFailure();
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
  const offer: DraftOffer | null =
    offered && offerDiffers
      ? {
          savedAt: offered.savedAt,
          onRestore: () => {
            setTexts(offered.value.texts);
            setLoaded(offered.value.loaded ?? base);
            setRestoredAt(offered.savedAt);
            kept.takeOffer();
          },
          onDiscard: kept.dropOffer,
          onCompare: () => compareWithKept(texts, offered.value.texts, offered.savedAt),
        }
      : null;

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

  const change = useCallback<AgreementTextChange>(
    (language, field, value) => setTexts((old) => withText(old, language, field, value)),
    [],
  );
  // A language switch shows at once; typing shows once it pauses.
  const preview = useSettledValue(texts, previewPauseMs)[editing];
  const saveState = currentSaveState({
    keptAt: kept.keptAt ?? (changed ? restoredAt : null),
    savedAt: kept.savedAt,
    failedAt,
  });

  return {
    texts,
    change,
    editing,
    setEditing,
    preview,
    base,
    restoredAt,
    discardChanges,
    offer,
    saveState,
    save,
    saving: isBusy('save'),
    conflict,
    locked,
    close: () => leave(true),
  };
}

/** A save refused because the document went for review (or further) meanwhile. */
function isLockedAnswer(error: unknown): boolean {
  return (
    error instanceof ApiStatusError &&
    error.status === 409 &&
    rejectionCode(error.bodyText) === 'document_locked'
  );
}
