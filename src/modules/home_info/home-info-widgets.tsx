// Pieces shared by the home information pages: titles, the filled text field in the edition's field
// colour, a row of choice chips (or one chip a value of a list) and the page's validity checks.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { TitledValue } from '@/models/named-value';
import { SelectableChip } from '@/ui_components/selectable-chip';
import { showSnackBar } from '@/ui_components/snack-bar';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';

/** The headline of a page whose app bar has no title: the page's top heading. */
export function PageTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h1" sx={{ ...AppTheme.headlineSmallOnSurface, mt: 1, mb: 2 }}>
      {children}
    </Typography>
  );
}

export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ ...AppTheme.titleMediumOnSurface, mt: 2 }}>
      {children}
    </Typography>
  );
}

export function SectionText({ children }: { children: ReactNode }) {
  return <Typography sx={{ ...AppTheme.bodyMediumOnSurfaceVar, mt: 0.5, mb: 1.5 }}>{children}</Typography>;
}

export function ChipRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>{children}</Box>;
}

/** A row with one chip a value of `options`, each showing its title. */
export function ChoiceChips<T extends TitledValue>({
  options,
  isSelected,
  onSelect,
}: {
  options: readonly T[];
  isSelected: (option: T) => boolean;
  onSelect: (option: T) => void;
}) {
  return (
    <ChipRow>
      {options.map((option) => (
        <SelectableChip
          key={option.name}
          title={option.title()}
          selected={isSelected(option)}
          onSelected={() => onSelect(option)}
        />
      ))}
    </ChipRow>
  );
}

export function SectionDivider() {
  return <Divider sx={{ my: 1 }} />;
}

/** A filled field in the edition's field colour (white or FFE6E0E9), whatever the brightness. */
export function FilledField(props: TextFieldProps) {
  const field = cssColor(AppTheme.filledFieldColor);
  return (
    <TextField
      variant="filled"
      fullWidth
      {...props}
      sx={{
        mb: 2,
        '& .MuiFilledInput-root': {
          backgroundColor: field,
          '&:hover, &.Mui-focused': { backgroundColor: field },
        },
        '& .MuiInputBase-input': { ...AppTheme.bodyLargeOnSurface, minHeight: 24 },
        ...props.sx,
      }}
    />
  );
}

/** The body of a home information page: 16 from each side. */
export function PageBody({ children }: { children: ReactNode }) {
  return <Box sx={{ px: 2, pb: 2 }}>{children}</Box>;
}

/** A page's checks: the first failing one's message, or none when all hold. */
export type Check = () => string | null;

/** Runs the checks in order; with `isShowHint` the first failing check's message shows in a snack bar. */
export function runChecks(checks: readonly Check[], { isShowHint = false } = {}): boolean {
  for (const check of checks) {
    const message = check();
    if (message !== null) {
      if (isShowHint) showSnackBar(message);
      return false;
    }
  }
  return true;
}

/** A whole number of at least `min` typed by the user (blanks around allowed), or none. */
export function parseWholeNumber(text: string, min: number): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n >= min ? n : null;
}
