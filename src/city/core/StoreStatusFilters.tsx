import { memo, useState, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CancelIcon from '@mui/icons-material/Cancel';
import { accountStatuses, billingStatuses } from './accountStatus';
import { useLookup, useT, type Lookup, type StringKey } from '../../shared/ui/strings';

/** A status's words as the rows' badges say it; a status without words shows as it is sent. */
function statusWords(lookup: Lookup, key: string): string {
  const { text, resolved } = lookup(key);
  return resolved ? text : key.slice(key.lastIndexOf('.') + 1);
}

type StatusFilterProps = {
  labelKey: StringKey;
  /** "status.account." or "status.billing.": where the values' texts are, as on the badges. */
  textPrefix: string;
  values: readonly string[];
  /** The chosen value, '' for none. */
  value: string;
  onChange: (value: string) => void;
};

const chosenSx = {
  border: 1,
  borderColor: 'primary.main',
  '& .MuiChip-deleteIcon': { color: 'primary.main' },
} as const;

/**
 * One status filter: a chip that opens the values to choose one from; once chosen, the chip
 * names the value and its cross removes the filter in one tap.
 */
function StatusFilter({ labelKey, textPrefix, values, value, onChange }: StatusFilterProps) {
  const t = useT();
  const lookup = useLookup();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The same words as the badges of the rows it narrows to.
  const label = (status: string) => statusWords(lookup, `${textPrefix}${status.toLowerCase()}`);
  const title = t(labelKey);
  const chosen = value === '' ? undefined : `${title}: ${label(value)}`;
  return (
    <>
      <Chip
        label={chosen ?? title}
        aria-label={chosen ?? title}
        color={chosen ? 'primary' : 'default'}
        variant={chosen ? 'filled' : 'outlined'}
        icon={chosen ? undefined : <ArrowDropDownIcon />}
        onClick={(event: MouseEvent<HTMLElement>) => setAnchor(event.currentTarget)}
        onDelete={chosen ? () => onChange('') : undefined}
        // A chosen filter stands out from the ones still to choose, its cross in the same colour.
        sx={chosen ? chosenSx : undefined}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        // The cross removes the filter with one tap; on the keyboard, Delete or Backspace does.
        deleteIcon={
          <CancelIcon
            role="button"
            aria-hidden={false}
            aria-label={t('admin.filter.remove', { filter: chosen ?? '' })}
          />
        }
      />
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {values.map((status) => (
          <MenuItem
            key={status}
            selected={status === value}
            onClick={() => {
              setAnchor(null);
              onChange(status === value ? '' : status);
            }}
          >
            {label(status)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

export type StoreStatusFiltersProps = {
  accountStatus: string;
  onAccountStatus: (value: string) => void;
  /** Without them, the account status is the only filter (the support agent's Stores tab). */
  billingStatus?: string;
  onBillingStatus?: (value: string) => void;
};

/**
 * A store list's filters: one account status and, where offered, one billing status at a time.
 * They render again when a choice changes, not with every page of the list under them.
 */
export const StoreStatusFilters = memo(function StoreStatusFilters(props: StoreStatusFiltersProps) {
  const t = useT();
  return (
    <Box
      role="group"
      aria-label={t('admin.filter.group')}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
    >
      <StatusFilter
        labelKey="admin.filter.account_status"
        textPrefix="status.account."
        values={accountStatuses}
        value={props.accountStatus}
        onChange={props.onAccountStatus}
      />
      {props.onBillingStatus && (
        <StatusFilter
          labelKey="admin.filter.billing_status"
          textPrefix="status.billing."
          values={billingStatuses}
          value={props.billingStatus ?? ''}
          onChange={props.onBillingStatus}
        />
      )}
    </Box>
  );
});
