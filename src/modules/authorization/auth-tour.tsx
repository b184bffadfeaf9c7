// The sign-in tour of a signed-out user: three pages that advance on their own once, every 5 seconds,
// and the "Get started" button that opens the sign-in sheet. It is the first screen of a new user, so it
// lays out with plain elements and inline styles: no style sheet rules to build before it shows.
import { useEffect, useRef, useState, type CSSProperties, type TouchEvent } from 'react';
import Button from '@mui/material/Button';
import { AppConfig } from '@/utils/app-config';
import { AppTheme } from '@/ui_config/app-theme';
import { activeLanguage, tr, type LanguageCode, type TextTable } from '@/l10n/localized-text';
import { lazyOpener } from '@/modules/lazy-component';
import { useBuildContext } from '@/platform/ui/build-context';
import { AnalyticsTracker, EventOnboardingStep } from '@/services/analytics-tracker';
import { SvgWidget } from '@/ui_components/svg-widget';
import { cssColor } from '@/ui_config/app-color-roles';
import { assetUrl } from '@/ui_config/themes/theme-picture';

// The sign-in sheet loads on the way there, or when the page is idle after the tour shows (see main.tsx).
const loginPopup = lazyOpener('LoginPopup', () => import('@/modules/authorization/login-popup'));

/** Starts loading the sign-in sheet's code. */
export function preloadLoginPopup(): Promise<unknown> {
  return loginPopup.preload();
}

/** Time between two pages of the automatic advance, ms. */
export const TOUR_STEP_MS = 5000;
/**
 * Length of the slide between two pages, ms. It is well below TOUR_STEP_MS, so an automatic slide
 * comes to rest before the next one begins.
 */
const ANIMATION_MS = 500;

/** One tour page: the path of a shipped image and its text. */
export interface AuthTourPageSettings {
  /**
   * Goes through assetUrl before it becomes the source of the img element, so it is not a finished
   * URL.
   */
  readonly image: string;
  /**
   * May hold a line feed, which the page shows as a line break.
   */
  readonly text: string;
}

export const authTourTexts: TextTable<'slide2' | 'slide3' | 'getStarted'> = {
  slide2: {
    en: 'All your connected energy devices in a single place. No additional hardware needed.',
    de: 'Alle Deine verbundenen Energiegeräte an einem Ort. Keine zusätzliche Hardware erforderlich.',
    pl: 'Wszystkie podłączone urządzenia w jednym miejscu. Nie potrzebujesz dodatkowego sprzętu.',
    es: 'Todos sus dispositivos de energía conectados en un solo lugar. No se necesita hardware adicional.',
  },
  slide3: {
    en: 'Optimize energy consumption and costs with smart algorithms and AI',
    de: 'Optimiere Energieverbrauch und Kosten mit smarten Algorithmen und KI.',
    pl: 'Optymalizuj zużycie energii i koszty dzięki inteligentnym algorytmom i sztucznej inteligencji',
    es: 'Optimizar el consumo de energía y los costes con algoritmos inteligentes y IA',
  },
  getStarted: { en: 'Get started', de: 'Loslegen', pl: 'Rozpocznij', es: 'Empezar' },
};

/** The first page's text, joined with the app's name. */
export function firstSlideText(app: string, language: LanguageCode = activeLanguage()): string {
  // German is the default branch, so it also serves a language without a case of its own. The line
  // feed is shown as a break because AuthTourPage sets white-space to pre-line, which also drops
  // spaces next to the break: the German second line starts at "auf" although the string has a
  // space before it.
  switch (language) {
    case 'en':
      return `Home energy management\non Autopilot with ${app}`;
    case 'pl':
      return `Zarządzanie energią domową\nw autopilocie z ${app}`;
    case 'es':
      return `Gestión de energía en casa\nen Autopilot con ${app}`;
    default:
      return `Energie Management\n auf Autopilot mit ${app}.`;
  }
}

/** The three pages, in order, from the sign-in theme and the active language. */
export function slides(): AuthTourPageSettings[] {
  // Theme, app name and language are read on each call, and AuthTour calls this while rendering,
  // so a new render picks up their current values.
  const auth = AppTheme.themeAuth;
  return [
    { image: auth.tourImage1, text: firstSlideText(AppConfig.appName) },
    { image: auth.tourImage2, text: tr(authTourTexts.slide2) },
    { image: auth.tourImage3, text: tr(authTourTexts.slide3) },
  ];
}

/**
 * A page takes the full width of its parent and may neither grow nor shrink, which the strip in
 * AuthTour relies on when it moves by multiples of 100%. With border-box the 16px side padding
 * counts as part of that width and does not push the next page off its place.
 */
const PAGE_STYLE: CSSProperties = {
  flex: '0 0 100%',
  padding: '0 16px',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * The image may shrink (flexShrink 1, minHeight 0), so on a low screen it gives up height first
 * and the text below keeps its room. Its alt text is empty because the picture is decoration and
 * the paragraph carries the message.
 */
export function AuthTourPage({ settings }: { settings: AuthTourPageSettings }) {
  return (
    <div style={PAGE_STYLE}>
      <img src={assetUrl(settings.image)} alt="" style={{ maxWidth: '100%', minHeight: 0, flexShrink: 1 }} />
      <div style={{ height: 24 }} />
      <p
        style={{ margin: 0, ...AppTheme.headlineSmallOnSurface, textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {settings.text}
      </p>
      <div style={{ height: 22 }} />
    </div>
  );
}

/**
 * Keyed by the number of interval ticks. There is no entry for 0, since the first page's event is
 * sent on mount, and none for 3, so the return to the first page raises no event.
 */
const STEP_EVENTS: Readonly<Record<number, EventOnboardingStep>> = {
  1: EventOnboardingStep.tourSlide2,
  2: EventOnboardingStep.tourSlide3,
};

/**
 * The page index is state because it drives the strip, the dots and data-page. The timer, the tick
 * count and the touch position are refs: they must survive renders, but changing them needs no
 * render.
 */
export function AuthTour() {
  const context = useBuildContext();
  const [page, setPage] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Counts ticks, not pages. A swipe changes the page and leaves this alone, so the next tick goes
  // to the page of the tick count: after one tick and a swipe back to page 0, the second tick
  // shows page 2.
  const step = useRef(0);
  const touchStart = useRef<number | null>(null);

  // May be called repeatedly: the tick that ends the tour, the button and the unmount all use it,
  // and a null timer makes it do nothing.
  const cancelTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Runs once per mount because of the empty dependency list. The count is reset here so that a
  // repeated run of the effect, as in React's strict mode during development, starts from the
  // first page's step again.
  useEffect(() => {
    AnalyticsTracker.instance.tourStep(EventOnboardingStep.tourSlide1);
    step.current = 0;
    timer.current = setInterval(() => {
      step.current += 1;
      let index = step.current;
      const event = STEP_EVENTS[step.current];
      if (event) AnalyticsTracker.instance.tourStep(event);
      // The third tick gets here with index 3: the first page comes back and the interval clears
      // itself, so the tour advances through the pages just once.
      if (index > 2) {
        index = 0;
        cancelTimer();
      }
      setPage(index);
    }, TOUR_STEP_MS);
    // The function of the first render is still right at unmount, because it reads the interval
    // from the ref and not from a captured value.
    return cancelTimer;
  }, []);

  const getStarted = () => {
    // Stopping comes first, or a tick during the loading of the sheet's code could still move the
    // page and raise a step event.
    cancelTimer();
    setPage(0);
    loginPopup.open(({ LoginPopup }) => void context.navigator?.showSheet(() => <LoginPopup />));
  };

  const onTouchStart = (e: TouchEvent) => {
    // Only the first finger is followed; null means that no swipe is being tracked.
    touchStart.current = e.touches[0]?.clientX ?? null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchStart.current;
    touchStart.current = null;
    // A lifted finger is no longer in `touches`, so its last position is taken from
    // `changedTouches`.
    const end = e.changedTouches[0]?.clientX;
    // Moves under 40 px count as taps. From 200 to 170 nothing happens; from 200 to 150 the finger
    // went left by 50, which leads to the next page.
    if (start === null || end === undefined || Math.abs(end - start) < 40) return;
    // The result is held between 0 and 2, so a swipe past either end stays there. The updater form
    // works on the latest page, even if a tick has changed it since the last render. A swipe does
    // not stop the interval.
    setPage((p) => Math.min(2, Math.max(0, p + (end < start ? 1 : -1))));
  };

  const auth = AppTheme.themeAuth;
  const pages = slides();
  return (
    <main
      data-testid="auth-tour"
      data-page={page}
      style={{
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        backgroundColor: cssColor(AppTheme.surfaceContainerLow),
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ height: 24 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>{SvgWidget.picture(auth.logoWidget)}</div>
      <div style={{ height: 50 }} />
      <div
        style={{ flex: 1, minHeight: 0, overflow: 'hidden', margin: '0 16px' }}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
      >
        <div
          data-testid="tour-pages"
          style={{
            display: 'flex',
            height: '100%',
            transform: `translateX(-${page * 100}%)`,
            transition: `transform ${ANIMATION_MS}ms ease-in-out`,
          }}
        >
          {pages.map((settings, index) => (
            <div
              key={index}
              aria-hidden={index !== page}
              style={{ flex: '0 0 100%', display: 'flex', minWidth: 0 }}
            >
              <AuthTourPage settings={settings} />
            </div>
          ))}
        </div>
      </div>
      <div role="tablist" style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
        {pages.map((_, index) => (
          <div
            key={index}
            role="tab"
            aria-selected={index === page}
            style={{
              width: 8,
              height: 8,
              borderRadius: '50%',
              backgroundColor: cssColor(
                index === page ? auth.tabBarSelectedIndicatorColor : auth.tabBarIndicatorColor,
              ),
            }}
          />
        ))}
      </div>
      <div style={{ height: 32 }} />
      <div style={{ padding: '0 16px 30px' }}>
        <Button
          variant="contained"
          fullWidth
          onClick={getStarted}
          sx={{
            color:
              auth.btnGetStartedTitleColor !== undefined ? cssColor(auth.btnGetStartedTitleColor) : undefined,
          }}
        >
          {tr(authTourTexts.getStarted)}
        </Button>
      </div>
    </main>
  );
}
