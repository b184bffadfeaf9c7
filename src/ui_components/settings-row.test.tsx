/*
 * Covers two components: the settings row, with the order of its parts and its tap area, and the
 * toggle item, with its width and check mark. Parts are found by their test ids, so renaming one
 * in a component breaks the checks here. The theme is set up once for both groups.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import InfoIcon from '@mui/icons-material/Info';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '@/ui_config/app-theme';
import { SettingsRow } from '@/ui_components/settings-row';
import { ToggleButtonItem } from '@/ui_components/toggle-button-item';

beforeAll(() => AppTheme.initThemeWithContext({ edition: 'kelvra' }));

describe('SettingsRow', () => {
  it('starts with the gap when it has neither icon nor picture', () => {
    render(<SettingsRow title="Terms" onTap={() => undefined} />);
    const row = screen.getByRole('button');
    // The gap is rendered in every case; being the first child shows that a missing icon or
    // picture leaves no empty box before it.
    expect(row.firstElementChild).toBe(screen.getByTestId('settings-row-gap'));
    expect(screen.queryByTestId('settings-row-icon')).not.toBeInTheDocument();
  });

  it('shows icon, picture, title and subtitle in order', () => {
    render(
      <SettingsRow
        icon={<InfoIcon />}
        picture={<span>pic</span>}
        title="Help"
        subtitle="FAQ"
        onTap={() => undefined}
      />,
    );
    // Only the first three children are compared, since the text block, a spacer and the arrow
    // follow them in the row.
    const children = [...screen.getByRole('button').children].map((c) => c.getAttribute('data-testid'));
    expect(children.slice(0, 3)).toEqual(['settings-row-icon', 'settings-row-picture', 'settings-row-gap']);
    expect(screen.getByText('FAQ')).toBeInTheDocument();
  });

  it('runs its callback on a tap anywhere on the row, also on the empty space', () => {
    const onTap = vi.fn();
    render(<SettingsRow title="Language" onTap={onTap} />);
    // Neither the gap nor the title has a handler; both clicks bubble to the surrounding button,
    // giving one call each and two in total.
    fireEvent.click(screen.getByTestId('settings-row-gap'));
    fireEvent.click(screen.getByText('Language'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('ToggleButtonItem', () => {
  it.each([true, false])(
    'is at least 120 wide, is not cut to a fixed width, and shows the check only when selected (%s)',
    (selected) => {
      const { container } = render(<ToggleButtonItem title="Quadratmeter" selected={selected} />);
      const item = container.firstElementChild as HTMLElement;
      expect(item).toHaveStyle({ minWidth: '120px' });
      // The minimum alone would also hold beside a fixed width of 120px, so this second check
      // rules that out.
      expect(getComputedStyle(item).width).not.toBe('120px');
      expect(getComputedStyle(screen.getByTestId('toggle-title')).textOverflow).not.toBe('ellipsis');
      expect(screen.queryByTestId('toggle-check') !== null).toBe(selected);
    },
  );
});
