// Pull to refresh for touch screens: pulling the content down from the top of its scroll area by more
// than the threshold runs `onRefresh` and shows the spinner until it completes. A refresh button for
// pointer screens is the screen's own affair.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';

/** How far the content must be pulled, px. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;

/** Whether any scrollable ancestor of `el` is scrolled away from its top. */
function isScrolledDown(el: HTMLElement | null): boolean {
  for (let node = el; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return typeof window !== 'undefined' && window.scrollY > 0;
}

export function PullToRefresh({
  onRefresh,
  refreshing,
  children,
  testId = 'pull-to-refresh',
}: {
  onRefresh: () => Promise<unknown> | void;
  /** Shows the spinner (also for a refresh started elsewhere). */
  refreshing: boolean;
  children: ReactNode;
  testId?: string;
}) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    start.current = isScrolledDown(e.currentTarget) ? null : e.touches[0].clientY;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    setPull(Math.min(MAX_PULL_PX, Math.max(0, e.touches[0].clientY - start.current)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled >= PULL_THRESHOLD_PX && !refreshing) void onRefresh();
  };
  const showSpinner = refreshing || pull > 0;
  return (
    <Box
      data-testid={testId}
      data-refreshing={refreshing ? 'true' : undefined}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      sx={{ position: 'relative' }}
    >
      {showSpinner && (
        <Box
          role="progressbar"
          aria-busy={refreshing}
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: refreshing ? 8 : Math.max(0, pull - 40),
            display: 'flex',
            justifyContent: 'center',
            zIndex: 2,
            pointerEvents: 'none',
          }}
        >
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              bgcolor: cssColor(AppTheme.surface),
              boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress
              size={24}
              thickness={2.5 * (44 / 24)}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={refreshing ? undefined : Math.min(100, (pull / PULL_THRESHOLD_PX) * 100)}
              sx={{ color: cssColor(AppTheme.primary) }}
            />
          </Box>
        </Box>
      )}
      <Box style={pull > 0 ? { transform: `translateY(${pull / 2}px)` } : undefined}>{children}</Box>
    </Box>
  );
}
