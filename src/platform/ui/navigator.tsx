// Our navigator: a stack of pages (full screen, sliding in from the right), modal bottom sheets and dialogs
// above a named route. The browser's back button and Android's back button close the top entry.

import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import Paper from '@mui/material/Paper';
import Slide from '@mui/material/Slide';
import { useTheme } from '@mui/material/styles';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { NavigatorState, type NavEntry } from '@/platform/ui/navigator-state';

export { NavigatorState } from '@/platform/ui/navigator-state';
export type { NavEntry, EntryKind, EntryOptions } from '@/platform/ui/navigator-state';
export { addPostFrameCallback } from '@/platform/ui/post-frame';

export const NavigatorContext = createContext<NavigatorState | null>(null);

/** The navigator that encloses the calling component. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: no NavigatorRoot above this component');
  return navigator;
}

/** Whether the calling component sits inside the top entry of its navigator. */
const EntryContext = createContext<NavEntry | null>(null);

/** The stack entry that holds the calling component (none outside a navigator). */
export function useNavEntry(): NavEntry | null {
  return useContext(EntryContext);
}

const PAGE_MS = 300;
const SHEET_MS = 250;
const DIALOG_MS = 150;

/**
 * Names a sheet or dialog by its title for screen readers: the first heading inside it, followed as
 * the content changes (a sheet often shows its title only once loaded).
 */
function useNamedByHeading() {
  const ref = useRef<HTMLDivElement | null>(null);
  const fallbackId = useId();
  useEffect(() => {
    const surface = ref.current;
    if (!surface) return;
    const name = () => {
      const heading = surface.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
      if (!heading) {
        surface.removeAttribute('aria-labelledby');
        return;
      }
      if (!heading.id) heading.id = `${fallbackId}-title`;
      if (surface.getAttribute('aria-labelledby') !== heading.id)
        surface.setAttribute('aria-labelledby', heading.id);
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(surface, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [fallbackId]);
  return ref;
}

/** Bottom-sheet surface: colour and top-corner shape come from the theme. */
function SheetSurface({
  entry,
  onDragClose,
  children,
}: {
  entry: NavEntry;
  onDragClose: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  const look = theme.bottomSheet;
  // Dragging the sheet down (from its scroll top) by more than a quarter of its height closes it.
  const drag = useRef<{ startY: number; dy: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const named = useNamedByHeading();
  return (
    <Paper
      ref={named}
      onTouchStart={(e) => {
        const paper = e.currentTarget;
        drag.current = paper.scrollTop <= 0 ? { startY: e.touches[0].clientY, dy: 0 } : null;
      }}
      onTouchMove={(e) => {
        if (!drag.current) return;
        drag.current.dy = Math.max(0, e.touches[0].clientY - drag.current.startY);
        setOffset(drag.current.dy);
      }}
      onTouchEnd={(e) => {
        const d = drag.current;
        drag.current = null;
        setOffset(0);
        if (d && d.dy > e.currentTarget.clientHeight / 4) onDragClose();
      }}
      style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
      role="dialog"
      aria-modal="true"
      elevation={1}
      square
      onClick={(e) => e.stopPropagation()}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: entry.scrollControlled ? '100%' : '56.25%',
        overflowY: 'auto',
        backgroundColor: look?.backgroundColor ?? theme.palette.background.paper,
        backgroundImage: 'none',
        borderTopLeftRadius: look?.topRadius ?? 0,
        borderTopRightRadius: look?.topRadius ?? 0,
      }}
    >
      {children}
    </Paper>
  );
}

function DialogSurface({ children }: { children: ReactNode }) {
  const named = useNamedByHeading();
  return (
    <Box
      ref={named}
      role="dialog"
      aria-modal="true"
      onClick={(e) => e.stopPropagation()}
      sx={{ maxWidth: '100%' }}
    >
      {children}
    </Box>
  );
}

function Layer({
  navigator,
  entry,
  leaving,
  isTop,
  zIndex,
}: {
  navigator: NavigatorState;
  entry: NavEntry;
  leaving: boolean;
  isTop: boolean;
  zIndex: number;
}) {
  const content = <EntryContext.Provider value={entry}>{entry.builder()}</EntryContext.Provider>;
  const done = () => navigator.finishLeaving(entry);
  const layerSx = {
    position: 'fixed',
    inset: 0,
    zIndex,
    pointerEvents: leaving ? 'none' : 'auto',
  } as const;
  const blocked = leaving || !isTop;
  const common = {
    'data-nav-kind': entry.kind,
    'data-nav-leaving': leaving ? 'true' : undefined,
    'aria-hidden': blocked ? true : undefined,
    inert: blocked,
  };
  const onScrim = () => {
    if (!leaving && entry.dismissible) navigator.remove(entry);
  };

  if (entry.kind === 'route') {
    return (
      <Box {...common} sx={{ ...layerSx, overflowY: 'auto', bgcolor: 'background.default' }}>
        {content}
      </Box>
    );
  }
  if (entry.kind === 'page') {
    return (
      <Slide in={!leaving} appear direction="left" timeout={PAGE_MS} onExited={done}>
        <Box
          {...common}
          component="main"
          sx={{ ...layerSx, overflowY: 'auto', bgcolor: 'background.default' }}
        >
          {content}
        </Box>
      </Slide>
    );
  }
  if (entry.kind === 'sheet') {
    return (
      <Box {...common} sx={layerSx}>
        <Fade in={!leaving} appear timeout={SHEET_MS}>
          <Box
            data-nav-scrim
            sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.54)' }}
            onClick={onScrim}
          />
        </Fade>
        <Slide in={!leaving} appear direction="up" timeout={SHEET_MS} onExited={done}>
          <Box
            sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}
          >
            <SheetSurface entry={entry} onDragClose={onScrim}>
              {content}
            </SheetSurface>
          </Box>
        </Slide>
      </Box>
    );
  }
  return (
    <Fade in={!leaving} appear timeout={DIALOG_MS} onExited={done}>
      <Box
        {...common}
        data-nav-scrim
        role="presentation"
        onClick={onScrim}
        sx={{
          ...layerSx,
          bgcolor: 'rgba(0,0,0,0.54)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DialogSurface>{content}</DialogSurface>
      </Box>
    </Fade>
  );
}

/**
 * Keeps one extra browser-history entry while anything sits above the initial route, so that the
 * browser's back button pops the top entry instead of leaving the app.
 */
function useBrowserBack(navigator: NavigatorState): void {
  useEffect(() => {
    if (Capacitor.isNativePlatform() || typeof window === 'undefined') return;
    let guard = false;
    let pendingBacks = 0;
    const sync = () => {
      if (pendingBacks > 0) return;
      if (navigator.canPop() && !guard) {
        window.history.pushState({ kelvraNavGuard: true }, '', window.location.href);
        guard = true;
      } else if (!navigator.canPop() && guard) {
        guard = false;
        pendingBacks++;
        window.history.back();
      }
    };
    const onPopState = () => {
      if (pendingBacks > 0) {
        pendingBacks--;
        sync();
        return;
      }
      if (!guard) return;
      guard = false;
      navigator.handleBack();
      sync();
    };
    window.addEventListener('popstate', onPopState);
    const unsubscribe = navigator.subscribe(sync);
    sync();
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
    };
  }, [navigator]);
}

/** Android's back button: closes the top entry, or leaves the app on the initial route. */
function useAndroidBack(navigator: NavigatorState): void {
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    const listener = App.addListener('backButton', () => {
      if (!navigator.canPop()) void App.exitApp();
      else navigator.handleBack();
    });
    return () => {
      void listener.then((l) => l.remove());
    };
  }, [navigator]);
}

/** Escape closes the top sheet or dialog, as the back button does. */
function useEscapeKey(navigator: NavigatorState): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      const kind = navigator.top.kind;
      if (kind === 'sheet' || kind === 'dialog') navigator.handleBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);
}

export interface NavigatorRootProps {
  /** The named routes, by path. */
  routes: Record<string, () => ReactNode>;
  /** The path of the route at the bottom of the stack. */
  initialRoute: string;
  /** Receives the navigator once it is made (for hosts and tests). */
  onNavigator?: (navigator: NavigatorState) => void;
}

/** Renders the initial route and every entry opened above it. */
export function NavigatorRoot({ routes, initialRoute, onNavigator }: NavigatorRootProps) {
  const [navigator] = useState(() => {
    const builder = routes[initialRoute];
    if (!builder) throw new Error(`NavigatorRoot: no route named ${initialRoute}`);
    return new NavigatorState(initialRoute, builder);
  });
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    onNavigator?.(navigator);
  }, [navigator, onNavigator]);
  useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.version,
    () => navigator.version,
  );
  useBrowserBack(navigator);
  useAndroidBack(navigator);
  useEscapeKey(navigator);

  const entries = navigator.entries;
  const leaving = navigator.leaving;
  const top = entries[entries.length - 1];
  return (
    <NavigatorContext.Provider value={navigator}>
      {[
        ...entries.map((entry) => ({ entry, gone: false })),
        ...leaving.map((entry) => ({ entry, gone: true })),
      ].map(({ entry, gone }, i) => (
        <Layer
          key={entry.id}
          navigator={navigator}
          entry={entry}
          leaving={gone}
          isTop={!gone && entry === top}
          zIndex={10 + i}
        />
      ))}
    </NavigatorContext.Provider>
  );
}
