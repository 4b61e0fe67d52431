import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { KeptDraftNotice, OfferedDraftNotice, type DraftOffer } from './KeptDraftNotice';

type AgreementEditorFrameProps = {
  /** When texts kept from an earlier visit were put back; null when they were not. */
  restoredAt: string | null;
  onDiscard: () => void;
  /** Another tab's unsaved texts of this form, while they are offered. */
  offer?: DraftOffer | null;
  fields: ReactNode;
  preview: ReactNode;
  /** Under both columns: the form's action. */
  footer: ReactNode;
};

/**
 * The layout of the agreement text forms: the fields, and the preview under them on a phone or
 * beside them on a tablet, kept in view while the fields scroll.
 */
export function AgreementEditorFrame({
  restoredAt,
  onDiscard,
  offer,
  fields,
  preview,
  footer,
}: AgreementEditorFrameProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {restoredAt && <KeptDraftNotice savedAt={restoredAt} onDiscard={onDiscard} />}
      {!restoredAt && offer && <OfferedDraftNotice {...offer} />}
      <Box
        sx={{
          display: 'grid',
          gap: 2,
          gridTemplateColumns: { xs: 'minmax(0, 1fr)', sm: 'minmax(0, 1fr) minmax(0, 1fr)' },
          alignItems: 'start',
        }}
      >
        {fields}
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            position: { sm: 'sticky' },
            top: { sm: 124 },
          }}
        >
          {preview}
        </Box>
      </Box>
      {footer}
    </Box>
  );
}
