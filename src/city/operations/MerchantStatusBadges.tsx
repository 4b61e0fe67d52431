import Box from '@mui/material/Box';
import { blue, green, orange, purple, teal } from '@mui/material/colors';
import type { JsonObject } from '../../shared/api/apiConventions';
import { useLookup, useT } from '../../shared/ui/strings';
import { merchantBadges, type MerchantBadgeKind } from './merchantStatus';

// The colour tells which kind of fact a badge shows, not whether it is good or bad.
const backgrounds: Record<MerchantBadgeKind, string> = {
  account: blue[100],
  billing: orange[100],
  billingMode: purple[100],
  agreement: teal[100],
  deposit: green[100],
  trial: green[100],
};

export type MerchantStatusBadgesProps = { store: JsonObject };

/** The small labels beside a store: account, billing, billing mode, agreement, deposit, trial. */
export function MerchantStatusBadges({ store }: MerchantStatusBadgesProps) {
  const t = useT();
  const lookup = useLookup();
  const badges = merchantBadges(store, lookup, new Date());
  return (
    <Box
      component="ul"
      aria-label={t('admin.common.status')}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: '6px',
        rowGap: '4px',
        listStyle: 'none',
        m: 0,
        p: 0,
        minWidth: 0,
      }}
    >
      {badges.map((badge) => (
        <Box
          component="li"
          key={badge.kind}
          data-kind={badge.kind}
          sx={(theme) => ({
            ...theme.typography.body2,
            lineHeight: 1.3,
            bgcolor: backgrounds[badge.kind],
            // The tints stay light in the dark style too, so their text is always dark.
            color: theme.palette.getContrastText(backgrounds[badge.kind]),
            borderRadius: '10px',
            px: '8px',
            py: '4px',
            maxWidth: '100%',
            overflowWrap: 'anywhere',
          })}
        >
          {badge.text}
        </Box>
      ))}
    </Box>
  );
}
