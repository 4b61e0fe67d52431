import type { Translate } from '../../../shared/ui/strings';
import { isActiveDocument, type AgreementDocument } from './agreementDocument';

/** "Version 4", or "Version 2 (live)" for the active one: how a picked version is named. */
export function versionLabel(t: Translate, document: AgreementDocument): string {
  const version = document.version ?? '-';
  return isActiveDocument(document)
    ? t('admin.agreements.compare.live_version', { version })
    : t('admin.agreements.compare.version', { version });
}
