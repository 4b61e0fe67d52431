/*
 * Draws a bordered box holding a translated preview heading, the title and the body, in that
 * order.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useT } from '../../shared/ui/strings';

/** A framed preview of a title and a body. */
export function AgreementResolvedPreview({
  title,
  body,
  languageTag,
}: {
  title: string;
  body: string;
  /**
   * Shown only in the heading, for example as [zh-TW]; the caller has already chosen the texts.
   */
  languageTag: string;
}) {
  // The body's pre-wrap style keeps its line breaks, which HTML would otherwise fold into blanks.
  const t = useT();
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 2 }}>
      <Typography variant="subtitle1" component="h3">
        {`${t('admin.agreements.preview')} [${languageTag}]`}
      </Typography>
      <Typography variant="subtitle2" component="p">
        {title}
      </Typography>
      <Typography variant="body2" component="div" sx={{ whiteSpace: 'pre-wrap' }}>
        {body}
      </Typography>
    </Box>
  );
}
