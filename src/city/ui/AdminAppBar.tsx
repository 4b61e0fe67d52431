/*
 * Draws the console's title bar in two rows: the back arrow and trailing controls above, the title
 * below. The bar keeps no state; the page says what to show and what the buttons do, and going
 * back falls to the navigator when the page gives no handler. The bar sticks to the top of its
 * scroll container and does not shrink in a flex column.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LogoutIcon from '@mui/icons-material/Logout';
import { useNavigator } from '../../shared/navigation/navigator';
import { useT, type StringKey } from '../../shared/ui/strings';

export type AdminAppBarProps = {
  titleKey: StringKey;
  /**
   * Replaces the navigator's step back entirely; a page that passes it must leave by itself.
   */
  onBack?: () => void;
  showLogout?: boolean;
  /**
   * Does not make the button appear: showLogout alone decides that, so the two belong together.
   */
  onLogout?: () => void;
  /** Controls before the logout button, in order. */
  actions?: ReactNode;
};

/** The console's title bar: a back arrow, optional actions and logout, and a centred title. */
export function AdminAppBar({
  titleKey,
  onBack,
  showLogout = false,
  onLogout,
  actions,
}: AdminAppBarProps) {
  const t = useT();
  const navigator = useNavigator();
  // Keeps the trailing box out of the page when it would be empty.
  const hasTrailing = showLogout || hasContent(actions);
  const handleBack = () => {
    if (onBack) onBack();
    else navigator.maybePop();
  };
  return (
    <Box
      component="header"
      sx={{
        height: 108,
        boxSizing: 'border-box',
        flexShrink: 0,
        position: 'sticky',
        top: 0,
        zIndex: 'appBar',
        px: '12px',
        pt: '8px',
        pb: '10px',
        bgcolor: 'background.paper',
        borderBottom: 1,
        // The theme's scheme colours may be absent; the line then takes the text colour.
        borderColor: (theme) => theme.palette.scheme?.outlineVariant ?? theme.palette.text.primary,
      }}
    >
      <Box
        sx={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <IconButton onClick={handleBack} aria-label={t('app.back')} edge="start">
          <ArrowBackIcon />
        </IconButton>
        {hasTrailing && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            {actions}
            {showLogout && (
              <Button
                variant="text"
                onClick={onLogout}
                startIcon={<LogoutIcon sx={{ fontSize: 18, color: 'inherit' }} />}
                sx={{ color: 'console.accent', fontWeight: 600 }}
              >
                {t('common.logout')}
              </Button>
            )}
          </Box>
        )}
      </Box>
      <Typography
        component="h1"
        variant="h6"
        sx={{
          mt: '8px',
          textAlign: 'center',
          fontWeight: 700,
          color: 'console.accent',
          lineHeight: 1.25,
        }}
        noWrap
      >
        {t(titleKey)}
      </Typography>
    </Box>
  );
}

/**
 * Tells whether the actions give the bar something to hold. Truthiness would not do, since React
 * draws the number 0.
 */
function hasContent(node: ReactNode): boolean {
  // Lists are searched to any depth: [null, [false, '']] counts as empty, and so does []. An
  // element counts as content even if it renders nothing.
  if (Array.isArray(node)) return node.some(hasContent);
  return node !== undefined && node !== null && node !== false && node !== '';
}
