import { Children, useId, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';

export type CardListProps = { children: ReactNode; ariaLabel?: string };

/** One card of rows with thin dividers between them; the rows are `CardListRow`s. */
export function CardList({ children, ariaLabel }: CardListProps) {
  return (
    <Card>
      <List
        disablePadding
        aria-label={ariaLabel}
        sx={{ '& > li + li': { borderTop: 1, borderColor: 'divider' } }}
      >
        {children}
      </List>
    </Card>
  );
}

export type CardListRowProps = {
  primary: ReactNode;
  secondary?: ReactNode;
  /** At the row's end: a date, a chip, a chevron. */
  trailing?: ReactNode;
  /** Makes the row a real button. */
  onClick?: () => void;
  testId?: string;
  /** At the row's start. */
  icon?: ReactNode;
  /** Marks the chosen row of a choice list (for screen readers too). */
  selected?: boolean;
};

/** A row of a `CardList`: a button row when it has `onClick`, a static row otherwise. */
export function CardListRow({
  primary,
  secondary,
  trailing,
  onClick,
  testId,
  icon,
  selected,
}: CardListRowProps) {
  const id = useId();
  const hasSecondary = secondary !== undefined && secondary !== null;
  const hasTrailing = trailing !== undefined && trailing !== null;
  const body = (
    <>
      {icon && <ListItemIcon>{icon}</ListItemIcon>}
      <ListItemText
        primary={primary}
        secondary={secondary}
        // Rows may hold blocks (a name over an e-mail); keep the markup valid.
        slotProps={{
          primary: { component: 'div', id: `${id}-primary` },
          secondary: { component: 'div', id: `${id}-secondary` },
        }}
        sx={{ minWidth: 0 }}
      />
      {hasTrailing && (
        <Box
          id={`${id}-trailing`}
          sx={{ flexShrink: 0, ml: 1, display: 'flex', alignItems: 'center' }}
        >
          {trailing}
        </Box>
      )}
    </>
  );
  if (!onClick) {
    return (
      <ListItem data-testid={testId} aria-current={selected ? 'true' : undefined}>
        {body}
      </ListItem>
    );
  }
  return (
    <ListItem disablePadding data-testid={testId}>
      <ListItemButton
        onClick={onClick}
        aria-current={selected ? 'true' : undefined}
        // A button row is named by its first line (and what stands at its end), described by its
        // second line.
        aria-labelledby={hasTrailing ? `${id}-primary ${id}-trailing` : `${id}-primary`}
        aria-describedby={hasSecondary ? `${id}-secondary` : undefined}
      >
        {body}
      </ListItemButton>
    </ListItem>
  );
}

export type CardListActionRowProps = {
  /** The row's texts; `primary` names the row, `secondary` describes it. */
  primary: ReactNode;
  secondary?: ReactNode;
  /** Beside the first line: a status chip. */
  trailing?: ReactNode;
  /** Makes the texts a button of their own (opening the record); the actions stay apart. */
  onClick?: () => void;
  /** The row's buttons: beside the texts on wider screens, below them at the end on a phone. */
  actions: ReactNode;
  /**
   * On wider screens, the buttons' column in this width even when a row has none, so that the
   * texts and chips of all rows line up.
   */
  actionsWidth?: number;
  testId?: string;
  ref?: Ref<HTMLLIElement>;
};

/**
 * A row of a `CardList` that carries buttons of its own. The buttons are never inside the
 * row's own button, so each is reached and announced by itself. A row that opens but has no
 * button of its own shows a chevron where the buttons would stand, as a sign that it opens.
 */
export function CardListActionRow({
  primary,
  secondary,
  trailing,
  onClick,
  actions,
  actionsWidth,
  testId,
  ref,
}: CardListActionRowProps) {
  const id = useId();
  const hasSecondary = secondary !== undefined && secondary !== null;
  const hasTrailing = trailing !== undefined && trailing !== null;
  const opensOnly = onClick !== undefined && Children.toArray(actions).length === 0;
  const texts = (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box id={`${id}-primary`} sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {primary}
        </Box>
        {hasTrailing && (
          <Box id={`${id}-trailing`} sx={{ flexShrink: 0, maxWidth: '40%' }}>
            {trailing}
          </Box>
        )}
      </Box>
      {hasSecondary && <Box id={`${id}-secondary`}>{secondary}</Box>}
    </Box>
  );
  return (
    <ListItem
      ref={ref}
      disablePadding
      data-testid={testId}
      sx={{
        display: 'flex',
        flexDirection: { xs: 'column', sm: 'row' },
        alignItems: { xs: 'stretch', sm: 'center' },
      }}
    >
      {onClick ? (
        <ListItemButton
          onClick={onClick}
          aria-labelledby={hasTrailing ? `${id}-primary ${id}-trailing` : `${id}-primary`}
          aria-describedby={hasSecondary ? `${id}-secondary` : undefined}
          sx={{ flex: 1, py: 1.5, width: '100%' }}
        >
          {texts}
          {opensOnly && (
            // Inside the row's button, in the buttons' column width, so the chips still line up.
            <Box
              aria-hidden
              data-testid="card-list-row-chevron"
              sx={{
                display: 'flex',
                justifyContent: 'flex-end',
                alignSelf: 'center',
                flexShrink: 0,
                ml: 1,
                width: actionsWidth === undefined ? undefined : { sm: actionsWidth - 8 },
              }}
            >
              <ChevronRightIcon color="action" />
            </Box>
          )}
        </ListItemButton>
      ) : (
        <Box sx={{ flex: 1, px: 2, py: 1.5 }}>{texts}</Box>
      )}
      {!opensOnly && (
        <Box
          sx={{
            display: 'flex',
            flexShrink: 0,
            flexWrap: 'wrap',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: 1,
            px: 2,
            pb: { xs: 1.5, sm: 0 },
            width: actionsWidth === undefined ? undefined : { sm: actionsWidth },
            boxSizing: 'border-box',
            '&:empty': {
              display: actionsWidth === undefined ? 'none' : { xs: 'none', sm: 'flex' },
            },
          }}
        >
          {actions}
        </Box>
      )}
    </ListItem>
  );
}
