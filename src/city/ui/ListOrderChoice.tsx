import { memo, useState, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import SortIcon from '@mui/icons-material/Sort';
import CancelIcon from '@mui/icons-material/Cancel';
import { useT, type StringKey } from '../../shared/ui/strings';

/** One order a list offers; the first of a list's choices is its own, kept when none is chosen. */
export type OrderChoice<V extends string> = { value: V; labelKey: StringKey };

export type ListOrderChoiceProps<V extends string> = {
  choices: readonly OrderChoice<V>[];
  value: V;
  onChange: (value: V) => void;
  /**
   * For a list whose own order is the server's, which it cannot name: the first choice is then
   * not offered but is what the chip reads while no other is chosen ("Order"), and a chosen
   * order has a cross back to the server's in one tap.
   */
  unnamedOwn?: boolean;
};

const chosenSx = {
  border: 1,
  borderColor: 'primary.main',
  '& .MuiChip-deleteIcon': { color: 'primary.main' },
} as const;

/**
 * A list's order: a chip that names it and opens the others to choose from. An order other than
 * the list's own stands out, as a chosen filter does.
 */
function ListOrderChoiceView<V extends string>({
  choices,
  value,
  onChange,
  unnamedOwn = false,
}: ListOrderChoiceProps<V>) {
  const t = useT();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const current = choices.find((choice) => choice.value === value) ?? choices[0];
  const own = current === choices[0];
  const order = t(current.labelKey);
  const offered = unnamedOwn ? choices.slice(1) : choices;
  const removable = unnamedOwn && !own;
  return (
    <>
      <Chip
        label={order}
        aria-label={unnamedOwn && own ? order : t('admin.order.chosen', { order })}
        icon={unnamedOwn && own ? <ArrowDropDownIcon /> : <SortIcon />}
        color={own ? 'default' : 'primary'}
        variant={own ? 'outlined' : 'filled'}
        sx={{ ...(own ? {} : chosenSx), alignSelf: 'flex-start', maxWidth: '100%' }}
        onClick={(event: MouseEvent<HTMLElement>) => setAnchor(event.currentTarget)}
        onDelete={removable ? () => onChange(choices[0].value) : undefined}
        deleteIcon={
          removable ? (
            <CancelIcon
              role="button"
              aria-hidden={false}
              aria-label={t('admin.order.remove', { order })}
            />
          ) : undefined
        }
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
      />
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {offered.map((choice) => (
          <MenuItem
            key={choice.value}
            role="menuitemradio"
            aria-checked={choice.value === current.value}
            selected={choice.value === current.value}
            onClick={() => {
              setAnchor(null);
              // Where the own order has no name, the chosen one tapped again goes back to it.
              onChange(removable && choice === current ? choices[0].value : choice.value);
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
