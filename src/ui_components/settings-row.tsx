// One row of the Profile tab, the help page and the home information menu. The whole row is the tap
// target.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import { AppTheme } from '@/ui_config/app-theme';

const ICON_COLOR = '#5C5E67';

export interface SettingsRowProps {
  /** An icon (MUI icon); drawn 24 in the row's icon colour. */
  icon?: ReactNode;
  /** A vector picture (`SvgWidget`). */
  picture?: ReactNode;
  title: string;
  subtitle?: string | null;
  onTap: () => void;
}

export function SettingsRow({ icon, picture, title, subtitle, onTap }: SettingsRowProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', minHeight: 60, display: 'flex', alignItems: 'center', textAlign: 'start' }}
    >
      {icon !== undefined && icon !== null && (
        <Box
          data-testid="settings-row-icon"
          sx={{ display: 'flex', color: ICON_COLOR, '& svg': { fontSize: 24, color: ICON_COLOR } }}
        >
          {icon}
        </Box>
      )}
      {picture !== undefined && picture !== null && (
        <Box data-testid="settings-row-picture" sx={{ display: 'flex' }}>
          {picture}
        </Box>
      )}
      <Box data-testid="settings-row-gap" sx={{ width: 16, flexShrink: 0 }} />
      <Box sx={{ flex: 10, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box component="span" sx={AppTheme.bodyLargeOnSurface}>
          {title}
        </Box>
        {subtitle !== undefined && subtitle !== null && (
          <Box component="span" sx={AppTheme.bodyMediumOnSurfaceVar}>
            {subtitle}
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1 }} />
      <ArrowForwardIosRounded sx={{ fontSize: 24, color: ICON_COLOR }} />
    </ButtonBase>
  );
}
