/*
 * Chooses by role between a page's content and a centred refusal headline. The guard reads the
 * session role through a hook, so a change of session renders it again and can swap the content
 * for the refusal, or back. Both refusal pages share one headline component; the one for an
 * unsupported role passes a logout button as its child.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LogoutIcon from '@mui/icons-material/Logout';
import { useNavigator } from '../../shared/navigation/navigator';
import { useT, type StringKey } from '../../shared/ui/strings';
import { useScope } from '../core/scope';
import { CentredColumn } from '../ui/CentredColumn';
import { confirmLogout } from '../core/logout';
import { effectiveRole, useSessionRole } from '../core/roles';

/**
 * The alert role lets screen readers announce the text when it takes the place of a page.
 */
function CentredHeadline({ textKey, children }: { textKey: StringKey; children?: ReactNode }) {
  const t = useT();
  return (
    <CentredColumn gap={3}>
      <Typography variant="h5" component="p" role="alert">
        {t(textKey)}
      </Typography>
      {children}
    </CentredColumn>
  );
}

function NoPermissionPage() {
  return <CentredHeadline textKey="admin.common.no_permission" />;
}

/** The console has nothing for this role; signing out (to use another account) is the way on. */
export function UnsupportedRolePage() {
  const t = useT();
  const scope = useScope();
  const navigator = useNavigator();
  return (
    <CentredHeadline textKey="admin.login.no_permission">
      <Button
        variant="outlined"
        startIcon={<LogoutIcon />}
        onClick={() => void confirmLogout(navigator, scope)}
      >
        {t('common.logout')}
      </Button>
    </CentredHeadline>
  );
}

export type GuardedPageProps = { allowedRoles: ReadonlySet<string>; children: ReactNode };

/** Shows its child only to the allowed roles; follows the session as it changes. */
export function GuardedPage({ allowedRoles, children }: GuardedPageProps) {
  // The fallback for a session without a role is applied before the lookup, so such a user is
  // matched as support. An empty set refuses every role. Once the role leaves the set, the
  // children unmount and lose their state.
  const role = effectiveRole(useSessionRole());
  return allowedRoles.has(role) ? <>{children}</> : <NoPermissionPage />;
}
