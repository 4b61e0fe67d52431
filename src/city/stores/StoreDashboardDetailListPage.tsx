/*
 * Shows what lies behind a dashboard card, under the card's own title. The config decides between
 * the full store console and a plain list of records. For the list, the query's pages are
 * flattened into one run of rows, each giving a name, an email and a time. The config's path also
 * selects which email resolver the rows use.
 */
import Typography from '@mui/material/Typography';
import { useT } from '../../shared/ui/strings';
import { CardList, CardListRow } from '../ui/CardList';
import { NameEmailBlock } from '../ui/NameEmailBlock';
import { SubPage } from '../ui/SubPage';
import {
  formatDisplayDateTimeToSeconds,
  primaryTitle,
  resolveListDateTime,
  resolveListDisplayName,
  resolveListEmail,
  resolveSupportStoreManagerEmail,
  secondaryLineEmail,
} from '../core/listDisplay';
import { allStoresConsole } from './merchantConsole';
import { MerchantConsolePage } from './MerchantConsolePage';
import { QueryStateView } from '../ui/QueryStateView';
import { KeptMarker } from '../core/KeptMarker';
import { keptReadAt } from '../core/keptMarker';
import { countersignQueuePath } from '../core/listCounts';
import type { StoreDashboardDetailConfig } from './storeDashboard';
import { useDetailList } from './storesQueries';

export type StoreDashboardDetailListPageProps = { config: StoreDashboardDetailConfig };

/** What a dashboard card opens: the stores in their console, or the records behind a number. */
export function StoreDashboardDetailListPage({ config }: StoreDashboardDetailListPageProps) {
  // `DetailRows` is a component of its own so that its query hook runs only when the records are
  // shown; with the console on screen, the detail list is never requested from here.
  return (
    <SubPage titleKey={config.titleKey} testId="store-dashboard-detail-page">
      {config.showsStoreConsole ? (
        <MerchantConsolePage config={allStoresConsole} />
      ) : (
        <DetailRows config={config} />
      )}
    </SubPage>
  );
}

function DetailRows({ config }: StoreDashboardDetailListPageProps) {
  const t = useT();
  const query = useDetailList(config);
  // Null means there is no kept time to report, and the marker above the rows is left out.
  const readAt = keptReadAt(query);
  // The queue names the store's manager; other lists the record's own address.
  const email =
    config.path === countersignQueuePath ? resolveSupportStoreManagerEmail : resolveListEmail;
  // The list counts as empty only when no page has a row, so an empty first page followed by a
  // filled one still shows its rows. The row index used as key runs on across pages, so appending
  // a page leaves the keys of earlier rows unchanged.
  return (
    <QueryStateView
      query={query}
      failureKey="admin.audit.load_failed"
      isEmpty={(data) => data.pages.every((page) => page.rows.length === 0)}
      emptyKey="admin.store.empty.dashboard_list"
      pages={query}
    >
      {(data) => (
        <>
          {readAt !== null && <KeptMarker readAt={readAt} />}
          <CardList ariaLabel={t(config.titleKey)}>
            {data.pages
              .flatMap((page) => page.rows)
              .map((row, index) => (
                <CardListRow
                  key={index}
                  testId="store-dashboard-detail-row"
                  primary={
                    <NameEmailBlock
                      name={primaryTitle(t, resolveListDisplayName(row))}
                      email={secondaryLineEmail(t, email(row))}
                    />
                  }
                  trailing={
                    <Typography
                      variant="caption"
                      color="text.secondary"
                      // Date over time, so that the name keeps its room on a phone.
                      sx={{ textAlign: 'right', whiteSpace: { xs: 'pre-line', sm: 'nowrap' } }}
                    >
                      {dateOverTime(formatDisplayDateTimeToSeconds(resolveListDateTime(row)))}
                    </Typography>
                  }
                />
              ))}
          </CardList>
        </>
      )}
    </QueryStateView>
  );
}

/**
 * Turns "2024-03-05 10:20:30" into the date, a line break and the time. The break shows only on
 * the narrowest screens, where the style is `pre-line`; from `sm` up, `nowrap` collapses it to a
 * space.
 */
function dateOverTime(text: string): string {
  // Anchored at both ends, so text of another form, such as a placeholder, comes back unchanged.
  return text.replace(/^(\d{4,}-\d\d-\d\d) (\d\d:\d\d:\d\d)$/, '$1\n$2');
}
