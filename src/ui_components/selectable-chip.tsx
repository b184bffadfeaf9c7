// The chip of every single or multiple choice. A tap always reports true: callers decide from their own
// state what it means.

import type { ReactNode } from 'react';
import Chip from '@mui/material/Chip';
import DoneIcon from '@mui/icons-material/Done';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';

export interface SelectableChipProps {
  selected: boolean;
  onSelected: (value: boolean) => void;
  title: string;
  /** A leading icon, shown also when not selected; without one a check mark shows when selected. */
  icon?: ReactNode;
  /** No leading icon at all. */
  isEmptyIcon?: boolean;
}

export function SelectableChip({
  selected,
  onSelected,
  title,
  icon,
  isEmptyIcon = false,
}: SelectableChipProps) {
  const colors = AppTheme.themeWidgets;
  const isAlwaysShowIcon = icon !== undefined && icon !== null;
  const textColor = cssColor(
    selected ? colors.selectableChipTextSelectedColor : colors.selectableChipTextColor,
  );
  const shownIcon = isAlwaysShowIcon ? (
    icon
  ) : (
    <DoneIcon data-testid="chip-check" sx={{ color: `${textColor} !important`, fontSize: 18 }} />
  );
  const showIcon = (selected || isAlwaysShowIcon) && !isEmptyIcon;
  return (
    <Chip
      clickable
      variant="outlined"
      aria-pressed={selected}
      label={title}
      icon={showIcon ? <span style={{ display: 'inline-flex', marginLeft: 8 }}>{shownIcon}</span> : undefined}
      onClick={() => onSelected(true)}
      sx={{
        ...AppTheme.titleSmall(textColor),
        height: 32,
        borderRadius: '8px',
        borderColor: cssColor(selected ? colors.selectableChipSelectedColor : colors.selectableChipColor),
        backgroundColor: selected ? cssColor(colors.selectableChipSelectedBackgroundColor) : 'transparent',
        '&&:hover, &&.Mui-focusVisible': {
          backgroundColor: selected
            ? cssColor(colors.selectableChipSelectedBackgroundColor)
            : 'rgba(0,0,0,0.04)',
        },
        '& .MuiChip-label': { px: 1 },
      }}
    />
  );
}
