// The small round coloured icon badge of the Energy and Devices lists. A tap only shows the ripple, so it
// is no control of its own to a screen reader or the keyboard: the row around it is.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { cssColor, type ArgbColor } from '@/ui_config/app-color-roles';

export function KelvraIconButton({ children, color }: { children: ReactNode; color: ArgbColor | string }) {
  const fill = typeof color === 'number' ? cssColor(color) : color;
  return (
    <ButtonBase
      component="span"
      onClick={() => undefined}
      tabIndex={-1}
      role="presentation"
      aria-hidden
      sx={{ p: '4px', borderRadius: '25px', bgcolor: 'transparent', transition: 'background-color 200ms' }}
    >
      <Box
        sx={{
          width: 24,
          height: 24,
          borderRadius: '50%',
          bgcolor: fill,
          boxShadow: '0 1px 1.5px rgba(0, 0, 0, 0.3)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          '& svg': { fontSize: 16 },
        }}
      >
        {children}
      </Box>
    </ButtonBase>
  );
}
