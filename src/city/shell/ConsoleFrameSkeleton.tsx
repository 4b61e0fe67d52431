import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha, keyframes, type Theme } from '@mui/material/styles';
import { useT } from '../../shared/ui/strings';
import { KeptMarker } from '../core/KeptMarker';
import { OverviewCards, OverviewFrame } from '../core/OverviewCards';
import type { KeptOverview } from '../core/overviewNumbers';
import { visuallyHidden } from '../../shared/ui/visuallyHidden';

export type ConsoleFrameSkeletonProps = {
  label: string;
  /** The overview's numbers kept on this device: shown in place of the placeholder cards. */
  kept?: KeptOverview | null;
};

const tabCount = 3;
const cardCount = 3;

const pulse = keyframes`
  0% { opacity: 1; }
  50% { opacity: 0.4; }
  100% { opacity: 1; }
`;

type PlaceholderProps = {
  shape: 'text' | 'rounded' | 'circular';
  width?: number;
  height?: number;
  fontSize?: string;
};

/**
 * A pulsing grey shape where text, a card or an icon will be. Drawn here rather than with
 * Material's skeleton: this frame is part of start-up, which would download that code for it.
 */
function Placeholder({ shape, width, height, fontSize }: PlaceholderProps) {
  return (
    <Box
      component="span"
      sx={(theme: Theme) => {
        const radius = Number(theme.shape.borderRadius);
        return {
          display: 'block',
          width,
          height: height ?? (shape === 'text' ? 'auto' : '1.2em'),
          fontSize,
          bgcolor: alpha(theme.palette.text.primary, theme.palette.mode === 'light' ? 0.11 : 0.13),
          borderRadius:
            shape === 'circular'
              ? '50%'
              : shape === 'rounded'
                ? `${radius}px`
                : // The text's shape is squeezed to 0.6 of its height: the corners are stretched back.
                  `${radius}px/${Math.round((radius / 0.6) * 10) / 10}px`,
          animation: `${pulse} 2s ease-in-out 0.5s infinite`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          // A line of text: as tall as the font's line, drawn at the height of its letters.
          ...(shape === 'text' && {
            transform: 'scale(1, 0.6)',
            transformOrigin: '0 55%',
            '&:empty:before': { content: '"\\00a0"' },
          }),
        };
      }}
    />
  );
}

/**
 * The console's frame (title bar, tab bar) around a placeholder of its first tab, in the sizes of
 * the real ones: shown while a restored session is checked and the console's code arrives, so
 * the console then takes its place without anything moving.
 */
export function ConsoleFrameSkeleton({ label, kept = null }: ConsoleFrameSkeletonProps) {
  return (
    <Box
      data-testid="console-frame-skeleton"
      aria-busy="true"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <Box role="progressbar" aria-label={label} sx={visuallyHidden} />
      {kept ? (
        <KeptOverviewFrame kept={kept} />
      ) : (
        <>
          <Box
            aria-hidden
            sx={{
              height: 108,
              boxSizing: 'border-box',
              flexShrink: 0,
              position: 'sticky',
              top: 0,
              px: '12px',
              pt: '8px',
              pb: '10px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'flex-end',
              bgcolor: 'background.paper',
              borderBottom: 1,
              borderColor: (theme) => theme.palette.scheme?.outlineVariant ?? theme.palette.divider,
            }}
          >
            <Placeholder shape="text" width={180} fontSize="1.75rem" />
          </Box>
          <Box aria-hidden sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {Array.from({ length: cardCount }, (_, index) => (
              <Placeholder key={index} shape="rounded" height={112} />
            ))}
          </Box>
        </>
      )}
      <Paper
        aria-hidden
        elevation={8}
        square
        sx={{ position: 'sticky', bottom: 0, pb: 'env(safe-area-inset-bottom)' }}
      >
        <Box
          sx={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}
        >
          {Array.from({ length: tabCount }, (_, index) => (
            <Box
              key={index}
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}
            >
              <Placeholder shape="circular" width={24} height={24} />
              <Placeholder shape="text" width={56} />
            </Box>
          ))}
        </Box>
      </Paper>
    </Box>
  );
}

const ignoreTap = () => {};

/**
 * The operator's title bar and overview with the numbers kept on this device, laid out as the
 * console lays them out: the console then takes their place without anything moving. Nothing in
 * it can be used until then.
 */
function KeptOverviewFrame({ kept }: { kept: KeptOverview }) {
  const t = useT();
  return (
    <Box aria-hidden inert sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <Box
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
          borderColor: (theme) =>
            theme.palette.scheme?.outlineVariant ?? theme.palette.text.primary,
        }}
      >
        <Box sx={{ height: 40 }} />
        <Typography
          component="div"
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
          {t('ui.city.role_title.operator')}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <OverviewFrame marker={<KeptMarker readAt={kept.readAt} />}>
          <OverviewCards values={kept.values} onOpen={ignoreTap} />
        </OverviewFrame>
      </Box>
    </Box>
  );
}
