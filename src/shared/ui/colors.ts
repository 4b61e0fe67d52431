import type { Theme } from '@mui/material/styles';

/**
 * Error text: the scheme's error colour is meant for borders and icons and is too light for small
 * text on a light page, so text takes its darker shade (its lighter one on a dark page).
 */
export function errorTextColor(theme: Theme): string {
  return theme.palette.mode === 'dark' ? theme.palette.error.light : theme.palette.error.dark;
}
