import { blue, green, orange, purple, teal } from '@mui/material/colors';
import type { CSSObject, Theme } from '@mui/material/styles';
import type { Lookup } from '../../shared/ui/strings';

/** The account and billing statuses a store can be in, in the order a store passes through them. */
export const accountStatuses = [
  'PENDING',
  'PENDING_APPROVAL',
  'ACTIVE',
  'APPROVED_TRIAL',
  'APPROVED',
  'SUSPENDED',
  'TERMINATED',
] as const;
export const billingStatuses = ['NO_FEE', 'TRIAL', 'CURRENT', 'PENDING', 'OVERDUE'] as const;

/** The kinds of fact a store's status badges tell. */
export type StatusBadgeKind =
  'account' | 'billing' | 'billingMode' | 'agreement' | 'deposit' | 'trial';

/** A badge's colour tells which kind of fact it shows, not whether it is good or bad. */
export const statusBadgeColours: Readonly<Record<StatusBadgeKind, string>> = {
  account: blue[100],
  billing: orange[100],
  billingMode: purple[100],
  agreement: teal[100],
  deposit: green[100],
  trial: green[100],
};

/** One badge's look, in the colour of its kind (for a list's style sheet). */
export function statusBadgeStyle(theme: Theme, kind: StatusBadgeKind): CSSObject {
  return {
    ...theme.typography.body2,
    lineHeight: 1.3,
    // The tints stay light in the dark style too, so their text is always dark.
    color: theme.palette.getContrastText(statusBadgeColours[kind]),
    backgroundColor: statusBadgeColours[kind],
    borderRadius: '10px',
    padding: '4px 8px',
  };
}

/**
 * The words for an account status the server sends ("SUSPENDED"), looked up as every text is, so
 * that the server's own text comes first; a status no table has words for shows as it was sent.
 */
export function accountStatusText(lookup: Lookup, status: string): string {
  if (status === '') return status;
  const { text, resolved } = lookup(`status.account.${status.toLowerCase()}`);
  return resolved ? text : status;
}
