import Typography from '@mui/material/Typography';
import { errorTextColor } from '../../shared/services/themeColors';

/** A failure shown where it happened (under a form, at a list's end). */
export function InlineError({ text }: { text: string }) {
  return (
    <Typography
      role="alert"
      variant="body2"
      sx={{ color: errorTextColor, overflowWrap: 'anywhere' }}
    >
      {text}
    </Typography>
  );
}
