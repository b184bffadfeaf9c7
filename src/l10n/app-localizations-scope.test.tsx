/*
 * Renders the localisation scope and the restartable root and checks what reaches the screen. A
 * small probe component joins three values in one line: the locale name and the `add` text of the
 * scope's object, and a `tr()` text that follows the module-wide active language. Nothing here
 * resets that language, so it outlives a test, and a test that renders no scope can't count on a
 * certain one.
 */
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import TablePagination from '@mui/material/TablePagination';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/l10n/app-localizations';
import { AppLocalizationsScope } from '@/l10n/app-localizations-scope';
import { activeLanguage, tr } from '@/l10n/localized-text';
import { useBuildContext } from '@/platform/ui/build-context';
import { RestartableRoot, restartApp } from '@/platform/ui/restartable-root';
import { loadingTexts } from '@/modules/loading/loading';
import { createAppTheme } from '@/ui_config/app-theme';

/** The scope stands inside the app's theme, to which it adds MUI's texts of the language. */
function InAppTheme({ children }: { children: React.ReactNode }) {
  return <ThemeProvider theme={createAppTheme({})}>{children}</ThemeProvider>;
}

/**
 * Without a texts object both optional reads render nothing, which leaves the two bars side by
 * side.
 */
function Probe() {
  const l10n = AppLocalizations.of(useBuildContext());
  return (
    <p>
      {l10n?.localeName}|{l10n?.add}|{tr(loadingTexts.updating)}
    </p>
  );
}

describe('AppLocalizationsScope', () => {
  it.each([
    ['pl-PL', 'pl|Dodaj|Aktualizowanie zużycia energii'],
    ['de', 'de|Hinzufügen|Aktualisiere Energie Verbrauchsdaten'],
  ])('gives the screens the texts of %s and sets the active language', (locale, shown) => {
    render(
      <InAppTheme>
        <AppLocalizationsScope locale={locale}>
          <Probe />
        </AppLocalizationsScope>
      </InAppTheme>,
    );
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(activeLanguage()).toBe(locale.slice(0, 2));
  });

  it("gives MUI's own texts in the active language once they are in", async () => {
    render(
      <InAppTheme>
        <AppLocalizationsScope locale="de">
          <table>
            <tbody>
              <tr>
                <TablePagination
                  count={10}
                  page={0}
                  rowsPerPage={5}
                  rowsPerPageOptions={[5, 10]}
                  onPageChange={() => undefined}
                />
              </tr>
            </tbody>
          </table>
        </AppLocalizationsScope>
      </InAppTheme>,
    );
    // `findByText` waits, because the toolkit's German texts may arrive after the first render,
    // which shows English until then.
    expect(await screen.findByText('Zeilen pro Seite:')).toBeInTheDocument();
  });

  it('has no texts object without a scope', () => {
    render(<Probe />);
    // Matches only the leading bars, since the `tr()` part after them depends on the language
    // active at that moment.
    expect(screen.getByText(/^\|\|/)).toBeInTheDocument();
  });
});

describe('RestartableRoot', () => {
  it('builds its child anew from scratch on restartApp()', () => {
    let mounts = 0;
    function Child() {
      // The initialiser runs once per mount, so a mere re-render would keep 1 and only a new mount
      // shows 2.
      const [id] = useState(() => ++mounts);
      return <p>mount {id}</p>;
    }
    render(
      <RestartableRoot>
        <Child />
      </RestartableRoot>,
    );
    expect(screen.getByText('mount 1')).toBeInTheDocument();
    act(() => restartApp());
    expect(screen.getByText('mount 2')).toBeInTheDocument();
  });
});
