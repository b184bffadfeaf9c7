// One segment of a two-way toggle: at least 120 wide and as wide as its title needs, whatever the
// language, with a check mark before the title when selected. It keeps one width selected or not: when
// not selected, the room of the check mark and its gap is split either side of the centred title.

import Box from '@mui/material/Box';
import CheckIcon from '@mui/icons-material/Check';
import { AppTheme } from '@/ui_config/app-theme';

const MIN_WIDTH = 120;
const PADDING_X = 16;
const CHECK_SIZE = 16;
const CHECK_GAP = 8;

export function ToggleButtonItem({ title, selected }: { title: string; selected: boolean }) {
  const style = AppTheme.titleSmallOnSurface;
  const paddingX = selected ? PADDING_X : PADDING_X + (CHECK_SIZE + CHECK_GAP) / 2;
  return (
    <Box
      data-selected={selected ? 'true' : 'false'}
      sx={{
        minWidth: MIN_WIDTH,
        boxSizing: 'border-box',
        px: `${paddingX}px`,
        py: '6px',
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {selected && (
        <>
          <CheckIcon data-testid="toggle-check" sx={{ fontSize: CHECK_SIZE, color: style.color }} />
          <Box sx={{ width: CHECK_GAP, flexShrink: 0 }} />
        </>
      )}
      <Box component="span" data-testid="toggle-title" sx={{ ...style, whiteSpace: 'nowrap' }}>
        {title}
      </Box>
    </Box>
  );
}
