// A white card of the device pages, and the card's title above a divider.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { DEVICE_CARD_SX } from '@/modules/home/devices/widgets/card-style';
import { AppTheme } from '@/ui_config/app-theme';

export function DeviceCard({
  children,
  testId,
  minHeight,
}: {
  children: ReactNode;
  testId?: string;
  /** Keeps an empty card visible as a strip. */
  minHeight?: number;
}) {
  return (
    <Box
      data-testid={testId}
      sx={minHeight === undefined ? DEVICE_CARD_SX : { ...DEVICE_CARD_SX, minHeight }}
    >
      {children}
    </Box>
  );
}

export function DeviceCardTitle({ text }: { text: string }) {
  return (
    <>
      <Box component="h2" sx={{ m: 0, px: 2, pt: 2, pb: 1.5, ...AppTheme.titleMedium(AppTheme.onSurface) }}>
        {text}
      </Box>
      <Divider />
    </>
  );
}
