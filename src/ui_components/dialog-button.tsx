// The text button of confirmation dialogs.

import Button from '@mui/material/Button';
import { AppTheme } from '@/ui_config/app-theme';

/**
 * Closes nothing itself: a click only runs `onPressed`, so a caller that wants its dialog gone
 * must do that there.
 */
export function DialogButton({ title, onPressed }: { title: string; onPressed: () => void }) {
  const style = AppTheme.titleSmallOnSurface;
  return (
    <Button
      variant="text"
      onClick={onPressed}
      sx={{ ...style, color: style.color, backgroundColor: 'transparent', borderRadius: '100px' }}
    >
      {title}
    </Button>
  );
}
