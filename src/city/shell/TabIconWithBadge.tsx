/*
 * Draws a tab icon and lays a dot or a count over its upper right corner when the badge data calls
 * for one. A dot takes precedence over a count.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { TabBadgeData } from './badges';

/** Red count pill; 100 and more read "99+". */
function TabCountBadge({ count }: { count: number }) {
  // Grows with its text from a minimum width of 16: 99 reads "99" and 100 reads "99+". Zero and
  // negative counts are filtered out by the caller.
  return (
    <Box
      component="span"
      sx={{
        // The 16 by 14 include the padding.
        minWidth: 16,
        height: 14,
        boxSizing: 'border-box',
        px: '5px',
        py: '1px',
        borderRadius: '10px',
        bgcolor: 'console.badge',
        color: 'console.onBadge',
        fontSize: 10,
        fontWeight: 700,
        lineHeight: 1.1,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {count >= 100 ? '99+' : String(count)}
    </Box>
  );
}

export function TabIconWithBadge({ icon, badge }: { icon: ReactElement; badge: TabBadgeData }) {
  // A count of 0 or less without a dot returns the icon unwrapped; a dot shows even when the count
  // is 0.
  if (!badge.dot && badge.count <= 0) return icon;
  // The relative wrapper anchors the badge, whose absolute position keeps it from changing the
  // icon's size.
  return (
    <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
      {icon}
      <Box
        component="span"
        data-testid="tab-badge"
        aria-hidden
        sx={{ position: 'absolute', top: -3, right: -8, pointerEvents: 'none' }}
      >
        {badge.dot ? (
          <Box
            component="span"
            sx={{
              display: 'block',
              width: 8,
              height: 8,
              borderRadius: '50%',
              bgcolor: 'console.badge',
            }}
          />
        ) : (
          <TabCountBadge count={badge.count} />
        )}
      </Box>
    </Box>
  );
}
