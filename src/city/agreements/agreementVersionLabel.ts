import type { Translate } from '../../shared/ui/strings';
import { fieldTextOrDash, isActiveDocument, type AgreementDocument } from './agreementDocument';
import { presentText } from '../core/listDisplay';

/** "Version 4", or "Version 2 (live)" for the active one: how a picked version is named. */
export function versionLabel(t: Translate, document: AgreementDocument): string {
  const version = fieldTextOrDash(document, 'version');
  return isActiveDocument(document)
    ? t('admin.agreements.compare.live_version', { version })
    : t('admin.agreements.compare.version', { version });
}

/** The reviewer's note of a rejected version, when the answer holds one that says something. */
export function reviewNote(document: AgreementDocument): string | null {
  const note = presentText(document.review_note).trim();
  return note === '' ? null : note;
}
