// Pieces shared by the home information pages: titles, the filled text field in the edition's field
// colour, a row of choice chips (or one chip a value of a list) and the page's validity checks.
import { useState, type ReactNode } from 'react';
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

/**
 * One of a page's checks: the failing check's message, or none when it holds. `field` names the field
 * under which the message shows.
 */
export type Check = (() => string | null) & { readonly field: string };

/** A check of the field `field`. */
export function fieldCheck(field: string, check: () => string | null): Check {
  return Object.assign(() => check(), { field });
}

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

/**
 * A whole number from `min` to `max` typed by the user (blanks around allowed), or none. Only digits count:
 * no sign, no decimal separator.
 */
export function parseWholeNumber(text: string, min: number, max = Number.MAX_SAFE_INTEGER): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n >= min && n <= max ? n : null;
}

export interface FieldMessages {
  /** The message to show under `field`, or none. */
  messageFor(field: string): string | null;
  /** The user has been at `field` (typed in it, chose in it, or left its sheet). */
  touch(field: string): void;
  /** The user tapped the disabled Save: every field counts as touched. */
  showAll(): void;
}

/**
 * The messages under a page's fields: the first failing check among the fields the user has touched
 * (all of them after a tap on the disabled Save) shows its message under its field.
 */
export function useFieldMessages(checks: readonly Check[]): FieldMessages {
  const [touched, setTouched] = useState<ReadonlySet<string>>(() => new Set());
  const [all, setAll] = useState(false);
  let shown: { field: string; message: string } | null = null;
  for (const check of checks) {
    if (!all && !touched.has(check.field)) continue;
    const message = check();
    if (message !== null) {
      shown = { field: check.field, message };
      break;
    }
  }
  return {
    messageFor: (field) => (shown?.field === field ? shown.message : null),
    touch: (field) => setTouched((t) => (t.has(field) ? t : new Set(t).add(field))),
    showAll: () => setAll(true),
  };
}

/** A check's message under a field that is not a text field (a row of chips, a picker). */
export function FieldMessage({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Typography
      role="alert"
      data-field-message=""
      sx={{ ...AppTheme.bodySmall(AppTheme.error), mt: -1, mb: 2, mx: 1.5, overflowWrap: 'anywhere' }}
    >
      {text}
    </Typography>
  );
}

/** The props that show a check's message under a text field (in the error colour). */
export function fieldMessageProps(text: string | null): Pick<TextFieldProps, 'error' | 'helperText'> {
  if (text === null) return {};
  return {
    error: true,
    helperText: (
      <span role="alert" data-field-message="">
        {text}
      </span>
    ),
  };
}
