/*
 * Renders the form for changing one document's title and body across the agreement languages, and
 * connects it to the hooks that load, change and save the texts. The page component runs the
 * opening hook and mounts the editor only with the texts that QueryStateView passes on. From there
 * an edit goes from a field through `change` into the controller hook and comes back as new
 * `texts`, which feed the fields and the comparison tools. The hook's `locked` and `conflict`
 * values decide which message shows and whether Save is offered.
 */
import { memo, useId, useMemo, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../../shared/navigation/navigator';
import { textStyleVariants } from '../../../shared/services/themeType';
import { showDialog } from '../../../shared/ui/dialogs';
import { useT } from '../../../shared/ui/strings';
import { QueryStateView } from '../../ui/QueryStateView';
import { SubPage } from '../../ui/SubPage';
import { EditorCompareActions } from './AgreementEditorCompare';
import { AgreementEditorFrame } from './AgreementEditorFrame';
import { AgreementResolvedPreview } from '../text/AgreementResolvedPreview';
import { AgreementSaveStatus } from './AgreementSaveStatus';
import { AgreementTextInput, type AgreementTextChange } from './AgreementTextInput';
import { CurrentTextsDialog } from './CurrentTextsDialog';
import { agreementLanguages, type AgreementLanguage } from '../agreementStatus';
import type { AgreementText, AgreementTexts } from '../agreementTexts';
import {
  useAgreementContentEditor,
  useAgreementContentOpening,
  type AgreementContentEditorInput,
} from './useAgreementContentEditor';

/**
 * Both are translation keys such as `legal.v4.title`, not the texts themselves: each language's
 * wording is stored under the same key.
 */
export type AgreementContentEditPageProps = { titleKey: string; bodyKey: string };

/**
 * Edits the title and body of one document in every agreement language and saves the six texts
 * in one request; closes with true after a save. What it does lives in its controller hooks
 * (`useAgreementContentEditor`); this module only shows it.
 */
export function AgreementContentEditPage({ titleKey, bodyKey }: AgreementContentEditPageProps) {
  // `kept` comes straight from the hook, while `stored` and `restored` arrive with the query's
  // data; the editor needs all three when it mounts.
  const { opening, kept } = useAgreementContentOpening(titleKey, bodyKey);
  return (
    <SubPage titleKey="admin.agreements.edit_content" testId="agreement-content-edit-page" wide>
      <QueryStateView query={opening} failureKey="common.error.server">
        {({ stored, restored }) => (
          <ContentEditor
            titleKey={titleKey}
            bodyKey={bodyKey}
            stored={stored}
            kept={kept}
            restored={restored}
          />
        )}
      </QueryStateView>
    </SubPage>
  );
}

/**
 * A component of its own because its controller hook needs the loaded texts as input, and a hook
 * cannot be called inside the render callback above.
 */
function ContentEditor(props: AgreementContentEditorInput) {
  const t = useT();
  const navigator = useNavigator();
  const editor = useAgreementContentEditor(props);
  // `conflict` is null or the current texts to show beside the user's own, so one value both
  // signals the clash and supplies the dialog.
  const { texts, change, conflict, saving, save } = editor;

  // Only opens a view: the conflict stays set, so the choice to overwrite is still there after
  // closing. Nothing awaits the dialog, so its rejection is swallowed here instead of surfacing as
  // an unhandled one.
  const showCurrent = (current: AgreementTexts) =>
    void showDialog(navigator, <CurrentTextsDialog texts={current} />, {
      fullWidth: true,
      maxWidth: 'md',
    }).catch(() => undefined);

  // The frame re-renders for reasons other than typing, such as a switch of language or the start
  // of a save; unchanged elements let React skip the fields then. A keystroke gives a new `texts`
  // and rebuilds every element, but `LanguageFields` is memoised: typing in `en` re-renders only
  // the `en` fields, as long as `change` stays the same function and the other languages keep
  // their text objects.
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

  // `locked` wins over `conflict`: its alert offers only the way back to the list, and Save is
  // gone. In a conflict Save gives way to the overwrite button, which calls the same `save`, so
  // there is one way to save at a time, and `saving` disables either. `editing` drives both the
  // chosen language and the preview's tag, which keeps the two in step.
  return (
    <AgreementEditorFrame
      restoredAt={editor.restoredAt}
      onDiscard={editor.discardChanges}
      offer={editor.offer}
      sections={sections}
      language={editor.editing}
      onLanguageChange={editor.setEditing}
      preview={
        <AgreementResolvedPreview
          title={editor.preview.title}
          body={editor.preview.body}
          languageTag={editor.editing}
          fill
        />
      }
      status={<AgreementSaveStatus state={editor.saveState} />}
      footer={<EditorCompareActions texts={texts} loaded={editor.base} />}
      message={
        editor.locked ? (
          <Alert
            severity="warning"
            action={
              <Button color="inherit" size="small" onClick={editor.close}>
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
        !editor.locked &&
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

type LanguageFieldsProps = {
  language: AgreementLanguage;
  /**
   * Compared by identity in `memo`, so a language whose text did not change must keep the same
   * object to be skipped.
   */
  text: AgreementText;
  /**
   * One function shared by all languages. It is handed on unwrapped, beside `language` and
   * `field`, because a new closure for each language would defeat the memo.
   */
  onChange: AgreementTextChange;
};

/** One language's title and body, each under its "[tag] ..." heading, which also names it. */
const LanguageFields = memo(function LanguageFields({
  language,
  text,
  onChange,
}: LanguageFieldsProps) {
  const t = useT();
  // The frame mounts every language's fields together, so fixed ids would repeat on the page and
  // label the wrong inputs; `useId` gives each instance its own.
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
