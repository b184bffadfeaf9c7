// The chip row of the Energy tab's sections: one chip per section, the selected one filled. A tap reports
// the chip and scrolls the row to its start (overview, consumption) or its end (production, battery).
import { useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { tr } from '@/l10n/localized-text';
import { EnergyTabFilters, energyTabFiltersValidValues } from '@/modules/home/energy/energy-data';
import { energyFilterTitles } from '@/modules/home/energy/energy-tab-texts';
import { KelvraGlyphIcon } from '@/modules/home/kelvra-glyph-icon';
import { SvgWidget } from '@/ui_components/svg-widget';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor, type ArgbColor } from '@/ui_config/app-color-roles';

/**
 * Milliseconds the row takes to scroll after a tap. scrollTo divides by this, so it has to stay
 * above zero.
 */
const SCROLL_MS = 100;
const WHITE: ArgbColor = 0xffffffff;

/**
 * Battery has no entry, so energyFilterIcon falls through to the SVG battery icon. A new section
 * left out of this map would show a battery too.
 */
const GLYPHS: Partial<Record<EnergyTabFilters, number>> = {
  [EnergyTabFilters.overview]: 0xe95c,
  [EnergyTabFilters.consumption]: 0xe925,
  [EnergyTabFilters.production]: 0xe962,
};

/** The icon of a section chip in `color`. */
export function energyFilterIcon(filter: EnergyTabFilters, color: ArgbColor) {
  const glyph = GLYPHS[filter];
  if (glyph !== undefined) return <KelvraGlyphIcon codePoint={glyph} color={color} size={18} />;
  return SvgWidget.batteryIcon.widget({ color, width: 18, height: 18 });
}

/** Scrolls `element` to `left` in `ms` with an ease-in curve. */
function scrollTo(element: HTMLElement, left: number, ms: number): void {
  // Position and time are taken once at the start; each frame works from the elapsed time, so
  // dropped frames do not lengthen the scroll.
  const from = element.scrollLeft;
  const start = performance.now();
  const step = (now: number) => {
    // The share of the time passed, squared below for the ease-in: from 0 to 200 in 100 ms, the
    // frame at 50 ms has t = 0.5 and stands at 50. The cap at 1 makes a late last frame land
    // exactly on the target.
    const t = Math.min(1, (now - start) / ms);
    element.scrollLeft = from + (left - from) * t * t;
    if (t < 1) requestAnimationFrame(step);
  };
  // Without animation frames the row jumps straight to the target.
  if (typeof requestAnimationFrame === 'undefined') element.scrollLeft = left;
  else requestAnimationFrame(step);
}

/**
 * Keeps no selection of its own: the filled chip is the one equal to `filter`, so a tap changes
 * the look only when the caller passes a new value.
 */
export function EnergyFilter({
  filter,
  onSelect,
}: {
  filter: EnergyTabFilters;
  onSelect: (filter: EnergyTabFilters) => void;
}) {
  const row = useRef<HTMLDivElement | null>(null);
  const theme = AppTheme.themeEnergyTab;
  return (
    <Box
      ref={row}
      data-testid="energy-filter"
      role="tablist"
      sx={{
        display: 'flex',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        height: 48,
        alignItems: 'center',
        px: '12px',
        mx: -2,
      }}
    >
      {energyTabFiltersValidValues.map((value) => {
        const selected = value === filter;
        const color = selected ? WHITE : theme.selectedFilterColor;
        return (
          <ButtonBase
            key={value}
            role="tab"
            aria-selected={selected}
            data-testid={`energy-chip-${value}`}
            onClick={() => {
              onSelect(value);
              const element = row.current;
              if (!element) return;
              const toEnd = value === EnergyTabFilters.production || value === EnergyTabFilters.battery;
              // scrollWidth minus clientWidth is the furthest offset: 500 px of chips in a 360 px
              // row end at 140. When the chips fit, it is 0 and nothing moves.
              scrollTo(element, toEnd ? element.scrollWidth - element.clientWidth : 0, SCROLL_MS);
            }}
            sx={{
              flexShrink: 0,
              mx: '4px',
              height: 40,
              px: 2,
              gap: 1,
              borderRadius: '25px',
              bgcolor: cssColor(selected ? theme.selectedFilterColor : WHITE),
              border: `1px solid ${cssColor(selected ? 0x00000000 : theme.unselectedFilterBorderColor)}`,
              ...AppTheme.titleSmall(color),
            }}
          >
            {energyFilterIcon(value, color)}
            <span>{tr(energyFilterTitles[value])}</span>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
