import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';

export type EntryCardProps = {
  title: string;
  /** A few short lines, cut with an ellipsis. */
  subtitle?: ReactNode;
  onTap: () => void;
  testId?: string;
};

/** A card of the operator's tabs: a title and a short value; the whole card is one button. */
export function EntryCard({ title, subtitle, onTap, testId }: EntryCardProps) {
  return (
    <Card data-testid={testId} sx={{ height: '100%' }}>
      <CardActionArea
        onClick={onTap}
        sx={{
          height: '100%',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          gap: 1,
        }}
      >
        <Typography
          variant="subtitle1"
          component="h3"
          sx={{ fontWeight: 600, lineHeight: 1.3, overflowWrap: 'anywhere' }}
        >
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography
            variant="caption"
            color="text.secondary"
            component="div"
            sx={{
              display: '-webkit-box',
              // Room for two values that each wrap twice on the narrowest phones; only a much
              // longer (translated) text is cut.
              WebkitLineClamp: 6,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              whiteSpace: 'pre-line',
            }}
          >
            {subtitle}
          </Typography>
        )}
      </CardActionArea>
    </Card>
  );
}
