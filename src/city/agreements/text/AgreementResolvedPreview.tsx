import { memo, Suspense, useId } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { textStyleVariants } from '../../../shared/services/themeType';
import { lazyWithRetry } from '../../../shared/ui/lazyWithRetry';
import { useT } from '../../../shared/ui/strings';
import { tabletMedia } from '../agreementLayout';
import { AgreementPlainText } from './AgreementPlainText';

// The renderer is the heavy part of the agreement screens: it loads with the first Markdown body.
const AgreementMarkdown = lazyWithRetry(() =>
  import('./AgreementMarkdown').then((module) => ({ default: module.AgreementMarkdown })),
);

const markdownMarkers = ['# ', '* ', '- ', '```'] as const;

/** Whether a body reads as Markdown: one of the markers anywhere in it, not only at a line start. */
export function looksLikeMarkdown(text: string): boolean {
  return markdownMarkers.some((marker) => text.includes(marker));
}

export type AgreementResolvedPreviewProps = {
  title: string;
  body: string;
  languageTag: string;
  /** Takes the height its container gives it, the body scrolling inside, instead of its own. */
  fill?: boolean;
};

/**
 * A framed preview of an agreement's title and body, the body as Markdown or as plain text. The
 * body scrolls within 260 px on a phone, and within the window's height on a tablet.
 */
export const AgreementResolvedPreview = memo(function AgreementResolvedPreview({
  title,
  body,
  languageTag,
  fill = false,
}: AgreementResolvedPreviewProps) {
  const t = useT();
  const headingId = useId();
  const plainBody = (
    <Typography variant={textStyleVariants.bodyLarge} component="div">
      <AgreementPlainText text={body} />
    </Typography>
  );
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        border: 1,
        borderColor: 'divider',
        borderRadius: '8px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        ...(fill && { height: '100%', minHeight: 0 }),
      }}
    >
      <Typography id={headingId} variant={textStyleVariants.titleMedium} component="h2">
        {`${t('admin.agreements.preview')} [${languageTag}]`}
      </Typography>
      <Typography
        variant={textStyleVariants.titleSmall}
        component="p"
        sx={{ overflowWrap: 'anywhere' }}
      >
        {title}
      </Typography>
      {/* Focusable, so that a long body can be scrolled from the keyboard. */}
      <Box
        tabIndex={0}
        data-testid="agreement-preview-body"
        sx={{
          overflowY: 'auto',
          outlineOffset: 2,
          ...(fill
            ? { flex: 1, minHeight: 0 }
            : {
                maxHeight: 260,
                [tabletMedia]: {
                  maxHeight: 'max(260px, calc(100dvh - 360px))',
                },
              }),
        }}
      >
        {looksLikeMarkdown(body) ? (
          <Suspense fallback={plainBody}>
            <AgreementMarkdown body={body} />
          </Suspense>
        ) : (
          plainBody
        )}
      </Box>
    </Box>
  );
});
