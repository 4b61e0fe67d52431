import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';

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
