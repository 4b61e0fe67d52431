import { memo } from 'react';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import type { RowSelection } from './rowSelection';

export type BulkSelectAllProps = {
  selection: RowSelection;
  /** "Select all 404": the whole list by the server's count, not only the loaded rows. */
  label: string;
  disabled?: boolean;
};

/**
 * Selects every row of the list, or, when anything is selected, clears the selection: checked
 * when all are, half when some are.
 */
export const BulkSelectAll = memo(function BulkSelectAll({
  selection,
  label,
  disabled = false,
}: BulkSelectAllProps) {
  const { all, keys } = selection.state;
  const checked = all && keys.size === 0;
  return (
    <FormControlLabel
      sx={{ mr: 0, ml: -0.5, minHeight: 44 }}
      control={
        <Checkbox
          checked={checked}
          indeterminate={!checked && selection.any}
          disabled={disabled}
          onChange={() => (selection.any ? selection.clear() : selection.selectAll())}
          slotProps={{ input: { 'aria-label': label } }}
        />
      }
      label={label}
    />
  );
});
