import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useT } from '../../shared/ui/strings';

export type SettingsSectionProps = { titleKey: string; children: ReactNode };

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

export type SettingsEntry = {
  labelKey: string;
  subtitleKey?: string;
  icon: ReactElement;
  onClick: () => void;
  trailing?: ReactNode;
  selected?: boolean;
};

/** A card with one row per entry, separated by thin dividers. */
export function SettingsCard({ entries }: { entries: SettingsEntry[] }) {
  const t = useT();
  return (
    <Card>
      <List disablePadding>
        {entries.map((entry, index) => (
          <Box component="li" key={entry.labelKey} sx={{ listStyle: 'none' }}>
            {index > 0 && <Divider component="div" />}
            <ListItemButton
              onClick={entry.onClick}
              aria-current={entry.selected ? 'true' : undefined}
            >
              <ListItemIcon>{entry.icon}</ListItemIcon>
              <ListItemText
                primary={t(entry.labelKey)}
                secondary={entry.subtitleKey ? t(entry.subtitleKey) : undefined}
              />
              {entry.trailing ?? <ChevronRightIcon color="action" />}
            </ListItemButton>
          </Box>
        ))}
      </List>
    </Card>
  );
}

export type NameEmailBlockProps = { name: string; email: string };

/** Name over e-mail, each on one line cut with an ellipsis. */
export function NameEmailBlock({ name, email }: NameEmailBlockProps) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', gap: '2px', minWidth: 0, textAlign: 'left' }}
    >
      <Typography variant="body1" noWrap>
        {name}
      </Typography>
      <Typography variant="caption" noWrap>
        {email}
      </Typography>
    </Box>
  );
}
