import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useT, type StringKey } from '../../shared/ui/strings';
import { effectiveRole, useSessionRole } from './roles';

function CentredHeadline({ textKey }: { textKey: StringKey }) {
  const t = useT();
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography variant="h5" component="p" sx={{ textAlign: 'center' }} role="alert">
        {t(textKey)}
      </Typography>
    </Box>
  );
}

export function NoPermissionPage() {
  return <CentredHeadline textKey="admin.common.no_permission" />;
}

export function UnsupportedRolePage() {
  return <CentredHeadline textKey="admin.login.no_permission" />;
}

export type GuardedPageProps = { allowedRoles: ReadonlySet<string>; children: ReactNode };

/** Shows its child only to the allowed roles; follows the session as it changes. */
export function GuardedPage({ allowedRoles, children }: GuardedPageProps) {
  const role = effectiveRole(useSessionRole());
  return allowedRoles.has(role) ? <>{children}</> : <NoPermissionPage />;
}
