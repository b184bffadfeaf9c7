// The card of the blocking progress dialog: a spinner and, when given, a message below it.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import Paper from '@mui/material/Paper';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';

/**
 * Draws a card that fades in over 200 ms when it mounts; the fade has no closing state here, so
 * the parent ends it by unmounting. Spinner and message share the container colour on its matching
 * dark role. An omitted or undefined text becomes null through the default, and then neither the
 * gap nor the paragraph is rendered. An empty string still counts as a message and keeps both.
 */
export function ModalProgressIndicator({ text = null }: { text?: string | null }) {
  const container = cssColor(AppTheme.primaryContainer);
  // Only the size and weight are taken from this style below; font family and colour are set
  // directly on the paragraph.
  const body = AppTheme.bodyLarge(container);
  return (
    <Fade in appear timeout={200}>
      <Box sx={{ m: 2, display: 'flex', justifyContent: 'center', bgcolor: 'transparent' }}>
        <Paper
          data-testid="modal-progress-indicator"
          elevation={1}
          sx={{
            bgcolor: cssColor(AppTheme.onPrimaryContainer),
            backgroundImage: 'none',
            borderRadius: 3,
            p: 2,
          }}
        >
          <Box sx={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
            <CircularProgress sx={{ color: container }} />
            {text !== null && text !== undefined && (
              <>
                <Box data-testid="progress-gap" sx={{ height: 12 }} />
                <Box
                  component="p"
                  sx={{
                    m: 0,
                    textAlign: 'center',
                    fontFamily: 'Roboto',
                    fontSize: body.fontSize,
                    fontWeight: body.fontWeight,
                    color: container,
                  }}
                >
                  {text}
                </Box>
              </>
            )}
          </Box>
        </Paper>
      </Box>
    </Fade>
  );
}
