/*
 * Checks the three things a caller relies on in the chip: which leading icon appears, what a tap
 * reports and which background marks the selected state. Each test renders the chip afresh with
 * fixed props, as it keeps no selection of its own.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import StarIcon from '@mui/icons-material/Star';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '@/ui_config/app-theme';
import { SelectableChip } from '@/ui_components/selectable-chip';

// The chip reads its colours from the shared `AppTheme` while rendering, so the edition has to be
// set before the first render.
beforeAll(() => AppTheme.initThemeWithContext({ edition: 'kelvra' }));

describe('SelectableChip', () => {
  // An own icon replaces the check mark, and `isEmptyIcon` beats both: in the last row `(true ||
  // true) && !true` is false, so even the given icon stays away.
  it.each([
    ['no icon, unselected', false, undefined, false, { check: false, own: false }],
    ['no icon, selected', true, undefined, false, { check: true, own: false }],
    ['own icon, unselected', false, <StarIcon data-testid="own" />, false, { check: false, own: true }],
    ['own icon, selected', true, <StarIcon data-testid="own" />, false, { check: false, own: true }],
    ['empty icon, selected', true, undefined, true, { check: false, own: false }],
    [
      'empty icon with own icon, selected',
      true,
      <StarIcon data-testid="own" />,
      true,
      { check: false, own: false },
    ],
  ])('%s', (_label, selected, icon, isEmptyIcon, shown) => {
    render(
      <SelectableChip
        selected={selected}
        onSelected={() => undefined}
        title="Solar"
        icon={icon}
        isEmptyIcon={isEmptyIcon}
      />,
    );
    expect(screen.queryByTestId('chip-check') !== null).toBe(shown.check);
    expect(screen.queryByTestId('own') !== null).toBe(shown.own);
  });

  // An already selected chip also reports true, not false; a caller that wants a toggle must work
  // it out from its own state.
  it.each([true, false])('a tap reports true (selected: %s)', (selected) => {
    const onSelected = vi.fn();
    render(<SelectableChip selected={selected} onSelected={onSelected} title="Heat pump" />);
    fireEvent.click(screen.getByText('Heat pump'));
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('uses the edition chip colours for the selected background', () => {
    render(<SelectableChip selected onSelected={() => undefined} title="A" />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: '#e8def8' });
  });
});
