import Chip from '@mui/material/Chip';

type StatusTone = 'success' | 'warning' | 'error' | 'info' | 'neutral';

export type StatusChipProps = { label: string; tone: StatusTone };

/** A small coloured label for a status; the colours come from the theme's palette. */
export function StatusChip({ label, tone }: StatusChipProps) {
  return (
    <Chip
      size="small"
      variant="outlined"
      label={label}
      color={tone === 'neutral' ? 'default' : tone}
      sx={{ fontWeight: 600, maxWidth: '100%' }}
    />
  );
}
