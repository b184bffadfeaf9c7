// The look of a radio button, drawn only: for rows that are themselves the radio (or the choice) to a
// screen reader, where a real radio input inside would be a control within a control.
import Box from '@mui/material/Box';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';

export function RadioMark({ checked, mr }: { checked: boolean; mr?: number }) {
  const Icon = checked ? RadioButtonChecked : RadioButtonUnchecked;
  return (
    <Box aria-hidden data-checked={checked} sx={{ display: 'flex', p: '9px', mr }}>
      <Icon sx={{ fontSize: 24, color: checked ? 'primary.main' : 'text.secondary' }} />
    </Box>
  );
}
