import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useWatch } from '../../shared/services/useWatch';
import { useT } from '../../shared/ui/strings';
import { useScope } from '../app/scope';

/** Inside the console an absent role counts as "support". */
export function effectiveRole(role: string | undefined | null): string {
  return role ?? 'support';
}

function CentredHeadline({ textKey }: { textKey: string }) {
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
  const auth = useWatch(useScope().authController);
  return allowedRoles.has(effectiveRole(auth.state.role)) ? <>{children}</> : <NoPermissionPage />;
}
