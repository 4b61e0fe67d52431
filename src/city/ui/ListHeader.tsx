import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useT } from '../../shared/ui/strings';
import { ListSearchField } from './ListSearchField';
import { ListTotal, type ListTotalFacts } from './ListTotal';
import { ProgressLine } from './ProgressLine';
import type { ListSearch } from './useListSearch';

export type ListHeaderProps = {
  search: ListSearch;
  /** Filters between the field and the total. */
  filters?: ReactNode;
  /** The total line; none before the first answer. */
  total?: ListTotalFacts;
  /**
   * A new search or filter is being answered: the rows shown are the previous ones. Undefined
   * where the screen shows its own progress line.
   */
  searching?: boolean;
  /** A line under the total (what the list's rows add up to elsewhere). */
  totalNote?: ReactNode;
  /** At the end of the total's line: the list's export. */
  exportControl?: ReactNode;
};

const noTotal: ListTotalFacts = { shown: 0, total: null };

/** Above a store list: its search field, its filters, and how many of how many are shown. */
export function ListHeader({
  search,
  filters,
  total,
  searching,
  totalNote,
  exportControl,
}: ListHeaderProps) {
  const t = useT();
  return (
    <Box role="search" sx={{ display: 'flex', flexDirection: 'column', gap: 1, mb: 1.5 }}>
      <ListSearchField
        search={search}
        label={t('admin.search.label')}
        placeholder={t('admin.search.placeholder')}
      />
      {filters}
      {/* Room kept for both lines, so that the list below never jumps when they appear. */}
      {searching !== undefined && <ProgressLine active={searching} />}
      <ListTotalLine exportControl={exportControl}>
        <ListTotal {...(total ?? noTotal)} />
      </ListTotalLine>
      {totalNote}
    </Box>
  );
}

export type ListTotalLineProps = { exportControl?: ReactNode; children: ReactNode };

/** A list's total with its export at the line's end; the export's progress wraps below them. */
export function ListTotalLine({ exportControl, children }: ListTotalLineProps) {
  if (exportControl === undefined) return children;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        columnGap: 1,
        rowGap: 0.5,
        position: 'relative',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      {exportControl}
    </Box>
  );
}
