import { blue } from '@mui/material/colors';
import { styled, type CSSObject, type Theme } from '@mui/material/styles';
import type { StoreRecord } from '../core/storeRecord';
import { useLookup, useT } from '../../shared/ui/strings';
import { statusBadgeColours } from '../core/accountStatus';
import { merchantBadges, type MerchantBadgeKind } from './merchantStatus';

// The colour tells which kind of fact a badge shows, not whether it is good or bad.
const backgrounds: Readonly<Record<MerchantBadgeKind, string>> = statusBadgeColours;

/**
 * The badge lists' styles (class `merchant-badges`), for the style sheet of a long list whose rows
 * show badges: a row that mounts while scrolling then costs no component styling of its own.
 */
export function merchantBadgeStyles(theme: Theme): CSSObject {
  return { '& .merchant-badges': badgeListStyles(theme) };
}

const badgeListStyles = (theme: Theme): CSSObject => ({
  display: 'flex',
  flexWrap: 'wrap',
  columnGap: '6px',
  rowGap: '4px',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  minWidth: 0,
  '& > li': {
    ...theme.typography.body2,
    lineHeight: 1.3,
    // The tints stay light in the dark style too, so their text is always dark.
    color: theme.palette.getContrastText(blue[100]),
    borderRadius: '10px',
    padding: '4px 8px',
    maxWidth: '100%',
    overflowWrap: 'anywhere',
  },
  ...Object.fromEntries(
    Object.entries(backgrounds).map(([kind, colour]) => [
      `& > li[data-kind="${kind}"]`,
      { backgroundColor: colour },
    ]),
  ),
});

// A badge list of its own, outside a list that styles its badges.
const BadgeList = styled('div')(({ theme }) => merchantBadgeStyles(theme));

export type MerchantStatusBadgesProps = { store: StoreRecord };

/** The small labels beside a store: account, billing, billing mode, agreement, deposit, trial. */
export function MerchantStatusBadges({ store }: MerchantStatusBadgesProps) {
  return (
    <BadgeList>
      <MerchantStatusBadgeItems store={store} />
    </BadgeList>
  );
}

/** The badges as a plain list, styled by the sheet of a list around it (`merchantBadgeStyles`). */
export function MerchantStatusBadgeItems({ store }: MerchantStatusBadgesProps) {
  const t = useT();
  const lookup = useLookup();
  return (
    <ul className="merchant-badges" aria-label={t('admin.common.status')}>
      {merchantBadges(store, lookup, new Date()).map((badge) => (
        <li key={badge.kind} data-kind={badge.kind}>
          {badge.text}
        </li>
      ))}
    </ul>
  );
}
