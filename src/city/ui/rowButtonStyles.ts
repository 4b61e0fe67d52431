import { alpha, type CSSObject, type Theme } from '@mui/material/styles';
import { errorTextColor } from '../../shared/services/themeColors';

/**
 * A long list in the sheet around it: a plain list with a line between rows. The first row of the
 * whole list has none; it is told by its place in the list, not in the page, because a list that
 * renders only the rows on screen has another first element at each scroll, and a row that
 * gained or lost its line there would change height, move the list, and be measured again.
 */
export function rowListStyles(theme: Theme): CSSObject {
  return {
    '& > ul': { listStyle: 'none', margin: 0, padding: 0 },
    '& > ul > li': { borderTop: `1px solid ${theme.palette.divider}` },
    '& > ul > li[aria-posinset="1"]': { borderTop: 0 },
    // A row holds focus after an action on it: drawn inside, so that no neighbour covers it.
    '& > ul > li:focus': { outline: 'none' },
    '& > ul > li:focus-visible': {
      outline: `2px solid ${theme.palette.primary.main}`,
      outlineOffset: -2,
    },
  };
}

/**
 * The buttons of long lists' rows as plain `<button>`s styled by the list's one style sheet, in
 * the look of the theme's text and filled buttons: a row that mounts while scrolling then costs
 * no component styling of its own. Classes: `row-button` (a text button; with `filled` a filled
 * one, with `danger` in the error text colour) and `row-icon-button`.
 */
export function rowButtonStyles(theme: Theme): CSSObject {
  const primary = theme.palette.primary.main;
  const focusRing = {
    outline: `2px solid ${primary}`,
    outlineOffset: 2,
  };
  return {
    '& .row-button, & .row-icon-button': {
      font: 'inherit',
      margin: 0,
      border: 0,
      cursor: 'pointer',
      background: 'transparent',
      color: primary,
      '&:hover': { backgroundColor: alpha(primary, theme.palette.action.hoverOpacity) },
      '&:focus-visible': focusRing,
      '&:disabled, &[aria-disabled="true"]': {
        cursor: 'default',
        color: theme.palette.action.disabled,
        backgroundColor: 'transparent',
      },
    },
    '& .row-button': {
      ...theme.typography.button,
      minHeight: 36,
      padding: theme.spacing(0.75, 1),
      borderRadius: theme.shape.borderRadius,
      whiteSpace: 'nowrap',
    },
    '& .row-button.danger': { color: errorTextColor(theme) },
    '& .row-button.filled': {
      padding: theme.spacing(0.75, 2),
      backgroundColor: primary,
      color: theme.palette.primary.contrastText,
      // A light veil of the text colour: the text keeps its contrast in every style.
      '&:hover': {
        backgroundColor: primary,
        boxShadow: `inset 0 0 0 100vmax ${alpha(theme.palette.primary.contrastText, 0.12)}`,
      },
      '&:disabled, &[aria-disabled="true"]': {
        color: theme.palette.action.disabled,
        backgroundColor: theme.palette.action.disabledBackground,
      },
    },
    '& .row-button.danger:disabled, & .row-button.filled:disabled': {
      color: theme.palette.action.disabled,
    },
    '& .row-icon-button': {
      display: 'inline-flex',
      padding: theme.spacing(1),
      borderRadius: '50%',
      color: theme.palette.action.active,
      '& > svg': { width: 24, height: 24 },
    },
  };
}

/**
 * A row that can be picked for a bulk action: its checkbox in a 44 px square at the start (a
 * finger's width on a phone), the row's own view beside it, and a note under the view.
 */
export function rowSelectStyles(theme: Theme): CSSObject {
  return {
    '& .row-selectable': {
      display: 'grid',
      gridTemplateColumns: '44px minmax(0, 1fr)',
      alignItems: 'start',
      paddingLeft: theme.spacing(0.5),
    },
    '& .row-selected': { backgroundColor: alpha(theme.palette.primary.main, 0.06) },
    '& .row-select': {
      width: 44,
      height: 44,
      marginTop: theme.spacing(0.75),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      cursor: 'pointer',
    },
    '& .row-select > input': {
      width: 20,
      height: 20,
      margin: 0,
      cursor: 'pointer',
      accentColor: theme.palette.primary.main,
    },
    '& .row-select > input:focus-visible': {
      outline: `2px solid ${theme.palette.primary.main}`,
      outlineOffset: 2,
    },
    '& .row-select > input:disabled': { cursor: 'default' },
    '& .row-select-body': { minWidth: 0 },
    '& .row-select-note': {
      ...theme.typography.body2,
      margin: 0,
      padding: theme.spacing(0, 2, 1.5, 0),
      color: errorTextColor(theme),
      overflowWrap: 'anywhere',
    },
  };
}
