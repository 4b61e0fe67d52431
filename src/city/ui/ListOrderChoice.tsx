import { memo, useState, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import SortIcon from '@mui/icons-material/Sort';
import { useT, type StringKey } from '../../shared/ui/strings';

/** One order a list offers; the first of a list's choices is its own, kept when none is chosen. */
export type OrderChoice<V extends string> = { value: V; labelKey: StringKey };

export type ListOrderChoiceProps<V extends string> = {
  choices: readonly OrderChoice<V>[];
  value: V;
  onChange: (value: V) => void;
};

const chosenSx = { border: 1, borderColor: 'primary.main' } as const;

/**
 * A list's order: a chip that names it and opens the others to choose from. An order other than
 * the list's own stands out, as a chosen filter does.
 */
function ListOrderChoiceView<V extends string>({
  choices,
  value,
  onChange,
}: ListOrderChoiceProps<V>) {
  const t = useT();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const current = choices.find((choice) => choice.value === value) ?? choices[0];
  const own = current === choices[0];
  const name = t('admin.order.chosen', { order: t(current.labelKey) });
  return (
    <>
      <Chip
        label={t(current.labelKey)}
        aria-label={name}
        icon={<SortIcon />}
        color={own ? 'default' : 'primary'}
        variant={own ? 'outlined' : 'filled'}
        sx={own ? undefined : chosenSx}
        onClick={(event: MouseEvent<HTMLElement>) => setAnchor(event.currentTarget)}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
      />
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {choices.map((choice) => (
          <MenuItem
            key={choice.value}
            role="menuitemradio"
            aria-checked={choice.value === current.value}
            selected={choice.value === current.value}
            onClick={() => {
              setAnchor(null);
              onChange(choice.value);
            }}
          >
            {t(choice.labelKey)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

// Renders again when the order changes, not with every page of the list under it.
export const ListOrderChoice = memo(ListOrderChoiceView) as typeof ListOrderChoiceView;

/** A list's filters and its order on one line, wrapping where the screen is narrow. */
export function ListChoices({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>{children}</Box>;
}
