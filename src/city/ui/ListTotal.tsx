import { memo } from 'react';
import Typography from '@mui/material/Typography';
import { useLanguageTag, useT, type Translate } from '../../shared/ui/strings';

export type ListTotalFacts = {
  /** Rows shown. */
  shown: number;
  /** The server's count of the whole (searched, filtered) list; null when it gave none. */
  total: number | null;
  /** The rows were narrowed here among those loaded, `loaded` of them: the count is not theirs. */
  narrowedHere?: boolean;
  loaded?: number;
  /** Not read out as it changes (a bulk run announces its own progress). */
  quiet?: boolean;
};

/** "50 of 3,530", or "3 matches among the first 100 loaded"; null when there is nothing to say. */
function listTotalText(t: Translate, languageTag: string, facts: ListTotalFacts) {
  const number = new Intl.NumberFormat(languageTag);
  if (facts.narrowedHere) {
    return t('admin.list.matches_loaded', {
      shown: number.format(facts.shown),
      loaded: number.format(facts.loaded ?? facts.shown),
    });
  }
  if (facts.total === null) return null;
  return t('admin.list.total', {
    shown: number.format(facts.shown),
    // A list that grew since its first page may show more than the count it began with.
    total: number.format(Math.max(facts.total, facts.shown)),
  });
}

/** The total line above a list, read out when it changes. */
// Renders again when its facts do, not with every render of the list's header.
export const ListTotal = memo(function ListTotal(facts: ListTotalFacts) {
  const t = useT();
  const text = listTotalText(t, useLanguageTag(), facts);
  return (
    <Typography
      variant="body2"
      color="text.secondary"
      aria-live={facts.quiet === true ? 'off' : 'polite'}
      aria-atomic="true"
      data-testid="list-total"
      sx={{ minHeight: '1.5em' }}
    >
      {text}
    </Typography>
  );
});
