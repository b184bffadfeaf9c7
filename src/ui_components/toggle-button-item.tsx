// One segment of a two-way toggle: 120 wide, a check mark before the title when selected.

import Box from '@mui/material/Box';
import CheckIcon from '@mui/icons-material/Check';
import { AppTheme } from '@/ui_config/app-theme';

export function ToggleButtonItem({ title, selected }: { title: string; selected: boolean }) {
  const style = AppTheme.titleSmallOnSurface;
  return (
    <Box
      data-selected={selected ? 'true' : 'false'}
      sx={{
        width: 120,
        boxSizing: 'border-box',
        px: 2,
        py: '6px',
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {selected && (
        <>
          <CheckIcon data-testid="toggle-check" sx={{ fontSize: 16, color: style.color }} />
          <Box sx={{ width: 8, flexShrink: 0 }} />
        </>
      )}
      <Box
        component="span"
        sx={{ ...style, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {title}
      </Box>
    </Box>
  );
}
