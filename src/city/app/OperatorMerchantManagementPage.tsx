import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useConsoleNavigator } from '../core/consoleRoutes';
import { useLanguageTag, useT } from '../../shared/ui/strings';
import { allows, requireConsoleAreas, tabsOf } from '../core/consoleAreas';
import { useTabBadges } from '../shell/useTabBadges';
import { useSessionRole, effectiveRole } from '../core/roles';
import { EntryCard } from '../ui/EntryCard';

/** The operator's Operations tab: countersigning store agreements and approving stores. */
export function OperatorMerchantManagementPage() {
  const t = useT();
  const navigator = useConsoleNavigator();
  const role = effectiveRole(useSessionRole());
  const areas = requireConsoleAreas();
  const cards = areas.entryCards.filter((card) => allows(card.roles, role));
  // The same answers as the tab bar's badges (one request each, shared).
  const tabs = tabsOf(areas, role);
  const badges = useTabBadges(role, tabs);
  const numbers = new Intl.NumberFormat(useLanguageTag());
  // Said only once the count has come; a failed one leaves the card as it was.
  const cardCount = (path: string | undefined) => {
    const tab = path === undefined ? undefined : tabs.find((each) => each.badge?.path === path);
    const count = tab ? badges.get(tab.key)?.count : undefined;
    return count === undefined
      ? undefined
      : t('admin.operator.operations.card.waiting', { count: numbers.format(count) });
  };
  return (
    <Box sx={{ p: 2, maxWidth: 960, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
      <Typography variant="h6" component="h2" sx={{ mb: 2, fontWeight: 700 }}>
        {t('ui.city.tabs.operations')}
      </Typography>
      <Box
        sx={{
          display: 'grid',
          // Two side by side on a phone, three from a tablet on; the column (at most 960 wide)
          // keeps each card at most 300 wide. A repeat(auto-fill) with a 300 px track would leave
          // a phone with one column, since it counts columns by their widest size.
          gridTemplateColumns: { xs: 'repeat(2, minmax(0, 1fr))', sm: 'repeat(3, minmax(0, 1fr))' },
          gap: 2,
        }}
      >
        {cards.map((card) => (
          <Box
            key={card.titleKey}
            // A phone's card is narrower than 176 px, where half its width would be too low for
            // its title: there it takes the minimum height instead (an aspect ratio would widen
            // it past its column to keep both).
            sx={{ minHeight: 88, aspectRatio: { xs: 'auto', sm: '2 / 1' } }}
          >
            <EntryCard
              title={t(card.titleKey)}
              subtitle={cardCount(card.countPath)}
              onTap={() => void navigator.pushRoute(card.route)}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
