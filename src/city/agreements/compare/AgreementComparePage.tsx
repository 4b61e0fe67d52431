/*
 * Lets the reader choose two versions of the agreement and shows what changed between them. The
 * chosen pair of ids drives everything: each id leads to a version record, and each record to its
 * texts, which go to the comparison view. The four reads are joined into one state, so a failure
 * in any of them is reported in one place with one retry. The pickers and the swap button only
 * change the pair, and the reads follow from it.
 */
import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { useT } from '../../../shared/ui/strings';
import { QueryStateView } from '../../ui/QueryStateView';
import { SubPage } from '../../ui/SubPage';
import type { AgreementDocument } from '../documents/agreementDocument';
import { AgreementCompareView, comparisonRead } from './AgreementCompareView';
import { useAgreementDocuments, useVersionRecord, useVersionTexts } from '../agreementsQueries';
import { versionLabel } from '../documents/agreementVersionLabel';
import { useBackToAgreements } from '../documents/backToAgreements';

export type AgreementComparePageProps = {
  /** The later version, shown with what it inserted. */
  documentId: string;
  /** The earlier one, shown with what the later one removed from it. */
  otherId: string;
};

/** Two versions of the agreement compared; either may be swapped for any version of the list. */
export function AgreementComparePage({ documentId: laterId, otherId }: AgreementComparePageProps) {
  const t = useT();
  // The props only seed this state. From then on the pickers and the swap own the pair, and new
  // props on a page that stays mounted do not move it.
  const [pair, setPair] = useState({ earlier: otherId, later: laterId });
  const documents = useAgreementDocuments();
  // The list comes in pages, joined here into one. It is empty until the first page is read, and
  // then the two records below are what fill the pickers.
  const listed = documents.data?.pages.flatMap((page) => page.rows) ?? [];
  const listedAs = (id: string) => listed.find((row) => row.id === id);
  // The listed row goes along with the id; it is undefined while the list does not hold that
  // version, so the hook must cope with an id alone.
  const earlier = useVersionRecord(pair.earlier, listedAs(pair.earlier));
  const later = useVersionRecord(pair.later, listedAs(pair.later));
  // The texts hang on the record, not on the id, so they are asked for with undefined until the
  // record has been read.
  const earlierTexts = useVersionTexts(earlier.data);
  const laterTexts = useVersionTexts(later.data);

  // The versions on offer: the list's, and the two shown even when the list has not reached them.
  const choices = [...listed];
  // Each record is checked against `choices` as it grows, not against `listed`, so one version
  // chosen on both sides is added once. With 4 and 2 listed and the pair 1 and 1, the result is 4,
  // 2, 1. A duplicate would give two options the same React key.
  for (const record of [earlier.data, later.data]) {
    if (record && !choices.some((row) => row.id === record.id)) {
      choices.push(record);
    }
  }
  // Compares ids, not wording: two different versions with equal texts still go to the comparison,
  // which then reports no changes.
  const same = pair.earlier === pair.later;
  const back = useBackToAgreements();

  // The joined read is given null as its data because the children take the texts straight from
  // the queries. Texts still loading reach the view as undefined, and it shows progress for each
  // language. A failed read with no data replaces the comparison, while a failed reload leaves it
  // in place. The setters build on the old pair, so changing one side keeps the other.
  return (
    <SubPage titleKey="admin.agreements.compare.title" testId="agreement-compare-page">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {/* One under the other on a phone, where a version's name would not fit beside the other. */}
        <Box
          sx={{
            display: 'flex',
            flexDirection: { xs: 'column', sm: 'row' },
            alignItems: { xs: 'stretch', sm: 'center' },
            gap: 1,
          }}
        >
          <VersionPicker
            label={t('admin.agreements.compare.from')}
            value={pair.earlier}
            choices={choices}
            onChange={(earlierId) => setPair((old) => ({ ...old, earlier: earlierId }))}
          />
          <IconButton
            aria-label={t('admin.agreements.compare.swap')}
            sx={{ alignSelf: 'center', transform: { xs: 'rotate(90deg)', sm: 'none' } }}
            onClick={() => setPair((old) => ({ earlier: old.later, later: old.earlier }))}
          >
            <SwapHorizIcon />
          </IconButton>
          <VersionPicker
            label={t('admin.agreements.compare.to')}
            value={pair.later}
            choices={choices}
            onChange={(laterChoice) => setPair((old) => ({ ...old, later: laterChoice }))}
          />
        </Box>
        <QueryStateView
          query={comparisonRead([earlier, later, earlierTexts, laterTexts], null)}
          failureKey="common.error.server"
          notFound={{
            messageKey: 'admin.agreements.compare.not_found',
            backKey: 'admin.agreements.back_to_list',
            onBack: back,
          }}
        >
          {() =>
            same ? (
              <Alert severity="info">{t('admin.agreements.compare.same_version')}</Alert>
            ) : (
              <AgreementCompareView
                before={earlierTexts.data}
                after={laterTexts.data}
                beforeLabel={earlier.data ? versionLabel(t, earlier.data) : '…'}
                afterLabel={later.data ? versionLabel(t, later.data) : '…'}
              />
            )
          }
        </QueryStateView>
      </Box>
    </SubPage>
  );
}

type VersionPickerProps = {
  label: string;
  value: string;
  choices: readonly AgreementDocument[];
  onChange: (id: string) => void;
};

/** A native list of versions: the phone's own picker, and readable by every screen reader. */
function VersionPicker({ label, value, choices, onChange }: VersionPickerProps) {
  const t = useT();
  // A select needs an option that matches its value, or the browser would show another version as
  // chosen. Until the current version is among the choices, a '…' option carries its id.
  const known = choices.some((choice) => choice.id === value);
  return (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      size="small"
      sx={{ flex: 1, minWidth: 0, width: { xs: '100%', sm: 'auto' } }}
      slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
    >
      {!known && <option value={value}>…</option>}
      {choices
        .filter((choice) => choice.id !== '')
        .map((choice) => (
          <option key={choice.id} value={choice.id}>
            {versionLabel(t, choice)}
          </option>
        ))}
    </TextField>
  );
}
