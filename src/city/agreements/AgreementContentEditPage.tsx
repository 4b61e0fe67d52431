import { useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { textStyleVariants } from '../../shared/services/buildTheme';
import { useSnackbar } from '../../shared/ui/SnackbarHost';
import { CenteredProgress } from '../../shared/ui/Splash';
import { useLookup, useT } from '../../shared/ui/strings';
import { useMountedRef } from '../../shared/ui/useMountedRef';
import { useScope } from '../app/scope';
import { failureText } from '../ui/failureText';
import { LoadFailed } from '../ui/LoadFailed';
import { SubPage } from '../ui/SubPage';
import { AgreementEditorFrame } from './AgreementEditorFrame';
import { AgreementResolvedPreview } from './AgreementResolvedPreview';
import { saveAgreementTexts } from './agreementsApi';
import { useAgreementsChanged, useAgreementTexts } from './agreementsQueries';
import { agreementLanguages, type AgreementLanguage } from './agreementStatus';
import {
  readAgreementTexts,
  sameTexts,
  withText,
  type AgreementText,
  type AgreementTexts,
} from './agreementTexts';
import { keptDraftKey, type KeptDraft } from './keptDrafts';
import { useKeptDraft, type KeptDraftControl } from './useKeptDraft';
import { useLeaveGuard } from './useLeaveGuard';

export type AgreementContentEditPageProps = { titleKey: string; bodyKey: string };

/**
 * Edits the title and body of one document in every agreement language and saves the six texts
 * in one request; closes with true after a save.
 */
export function AgreementContentEditPage({ titleKey, bodyKey }: AgreementContentEditPageProps) {
  const t = useT();
  const lookup = useLookup();
  const { authController } = useScope();
  const [draftKey] = useState(() =>
    keptDraftKey('edit', authController.state.userId ?? '', titleKey, bodyKey),
  );
  const kept = useKeptDraft(draftKey, readAgreementTexts);
  const stored = useAgreementTexts(titleKey, bodyKey);

  let content;
  if (stored.data !== undefined && kept.restored !== undefined) {
    content = (
      <ContentEditor
        titleKey={titleKey}
        bodyKey={bodyKey}
        stored={stored.data}
        kept={kept}
        restored={kept.restored}
      />
    );
  } else if (stored.isError && !stored.isFetching) {
    content = (
      <LoadFailed
        message={failureText(t, lookup, stored.error, 'common.error.server')}
        onRetry={() => void stored.refetch()}
      />
    );
  } else {
    content = <CenteredProgress label={t('app.loading')} />;
  }
  return (
    <SubPage titleKey="admin.agreements.edit_content" testId="agreement-content-edit-page">
      {content}
    </SubPage>
  );
}

type ContentEditorProps = {
  titleKey: string;
  bodyKey: string;
  /** The texts as the server holds them now. */
  stored: AgreementTexts;
  kept: KeptDraftControl<AgreementTexts>;
  restored: KeptDraft<AgreementTexts> | null;
};

function ContentEditor({ titleKey, bodyKey, stored, kept, restored }: ContentEditorProps) {
  const t = useT();
  const lookup = useLookup();
  const { apiClient } = useScope();
  const snackbar = useSnackbar();
  const mounted = useMountedRef();
  const agreementsChanged = useAgreementsChanged();

  // Texts kept from an earlier visit come back only when they differ from the stored ones.
  const [base] = useState(stored);
  const [initial] = useState(() =>
    restored && !sameTexts(restored.value, stored) ? restored : null,
  );
  const [texts, setTexts] = useState(initial?.value ?? stored);
  const [restoredAt, setRestoredAt] = useState(initial?.savedAt ?? null);
  const [saving, setSaving] = useState(false);
  const [editing, setEditing] = useState<AgreementLanguage>('en');
  const busy = useRef(false);
  const latest = useRef(texts);
  useEffect(() => {
    latest.current = texts;
  });

  const changed = !sameTexts(texts, base);
  useEffect(() => {
    if (changed) kept.keep(texts);
    else kept.discard();
  }, [kept, changed, texts]);

  const leave = useLeaveGuard(() => !sameTexts(latest.current, base), kept.discard);

  const discardChanges = () => {
    kept.discard();
    setTexts(base);
    setRestoredAt(null);
  };

  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    const sent = texts;
    try {
      await saveAgreementTexts(apiClient, titleKey, bodyKey, sent);
      // Typing that went on while the save ran stays kept for next time.
      if (sameTexts(latest.current, sent)) kept.discard();
      void agreementsChanged();
      if (mounted.current) leave(true);
    } catch (error) {
      // Whatever the failure (an answer or none), the button comes back and the texts stay.
      if (!mounted.current) return;
      setSaving(false);
      snackbar.show(failureText(t, lookup, error, 'common.error.server'));
    } finally {
      busy.current = false;
    }
  };

  const change = (language: AgreementLanguage, field: keyof AgreementText, value: string) =>
    setTexts((old) => withText(old, language, field, value));

  return (
    <AgreementEditorFrame
      restoredAt={restoredAt}
      onDiscard={discardChanges}
      fields={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {agreementLanguages.map((language) => (
            <LanguageFields
              key={language}
              language={language}
              text={texts[language]}
              onChange={(field, value) => change(language, field, value)}
              onFocus={() => setEditing(language)}
            />
          ))}
        </Box>
      }
      preview={
        <AgreementResolvedPreview
          title={texts[editing].title}
          body={texts[editing].body}
          languageTag={editing}
        />
      }
      footer={
        <Button
          variant="contained"
          size="large"
          disabled={saving}
          onClick={() => void save()}
          startIcon={saving ? <CircularProgress size={18} color="inherit" /> : undefined}
        >
          {t('admin.common.save')}
        </Button>
      }
    />
  );
}

type LanguageFieldsProps = {
  language: AgreementLanguage;
  text: AgreementText;
  onChange: (field: keyof AgreementText, value: string) => void;
  onFocus: () => void;
};

/** One language's title and body, each under its "[tag] ..." heading, which also names it. */
function LanguageFields({ language, text, onChange, onFocus }: LanguageFieldsProps) {
  const t = useT();
  const titleHeading = useId();
  const bodyHeading = useId();
  return (
    <Box
      component="section"
      aria-label={language}
      onFocus={onFocus}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, mb: 1 }}
    >
      <Typography id={titleHeading} variant={textStyleVariants.titleSmall} component="h2">
        {`[${language}] ${t('admin.agreements.title')}`}
      </Typography>
      <TextField
        value={text.title}
        onChange={(event) => onChange('title', event.target.value)}
        hiddenLabel
        fullWidth
        slotProps={{ htmlInput: { 'aria-labelledby': titleHeading, lang: language } }}
      />
      <Typography id={bodyHeading} variant={textStyleVariants.titleSmall} component="h2">
        {`[${language}] ${t('admin.agreements.body')}`}
      </Typography>
      <TextField
        value={text.body}
        onChange={(event) => onChange('body', event.target.value)}
        hiddenLabel
        multiline
        minRows={4}
        maxRows={10}
        fullWidth
        slotProps={{ htmlInput: { 'aria-labelledby': bodyHeading, lang: language } }}
      />
    </Box>
  );
}
