/*
 * Shows a title and an optional second text on a card that fills the height its parent gives it,
 * and hands every press to the caller.
 */
import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';

export type EntryCardProps = {
  title: string;
  /** Up to three lines, cut with an ellipsis. */
  subtitle?: ReactNode;
  /**
   * Runs on a click and on keyboard activation alike, since the card's inner area is a real
   * button.
   */
  onTap: () => void;
  /**
   * Set on the outer card, not on the button inside it.
   */
  testId?: string;
};

/** A card of the operator's tabs: a title and a short value; the whole card is one button. */
export function EntryCard({ title, subtitle, onTap, testId }: EntryCardProps) {
  // Leaving the subtitle undefined drops its block; null or an empty string still renders an empty
  // one below the title.
  return (
    <Card data-testid={testId} sx={{ height: '100%' }}>
      <CardActionArea
        onClick={onTap}
        sx={{
          height: '100%',
          p: 2,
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
            variant="body2"
            color="text.secondary"
            component="div"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 3,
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
