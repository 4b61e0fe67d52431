/*
 * Provides the two building blocks of a settings list: a titled section around any content, and a
 * card that turns entry objects into clickable rows. Both take string keys and translate them
 * while rendering, so callers pass keys and not finished texts.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useT, type StringKey } from '../../shared/ui/strings';
import { CardList, CardListRow } from '../ui/CardList';

export type SettingsSectionProps = { titleKey: StringKey; children: ReactNode };

/** A titled card of settings rows. */
export function SettingsSection({ titleKey, children }: SettingsSectionProps) {
  const t = useT();
  return (
    <Box component="section" sx={{ mb: 2 }}>
      <Typography variant="subtitle1" component="h3" sx={{ mb: 1 }}>
        {t(titleKey)}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The labelKey is also the React key of the row, so it must be unique within one card. Leaving out
 * trailing gives the row a chevron; to show nothing there, pass false, since null also falls back
 * to the chevron.
 */
export type SettingsEntry = {
  labelKey: StringKey;
  subtitleKey?: StringKey;
  icon: ReactElement;
  onClick: () => void;
  trailing?: ReactNode;
  selected?: boolean;
};

/** A card with one button row per entry. */
export function SettingsCard({ entries }: { entries: SettingsEntry[] }) {
  const t = useT();
  return (
    <CardList>
      {entries.map((entry) => (
        <CardListRow
          key={entry.labelKey}
          icon={entry.icon}
          primary={t(entry.labelKey)}
          secondary={entry.subtitleKey ? t(entry.subtitleKey) : undefined}
          trailing={entry.trailing ?? <ChevronRightIcon color="action" />}
          selected={entry.selected}
          onClick={entry.onClick}
        />
      ))}
    </CardList>
  );
}
