// A paged view over a page controller: shows the controller's page, follows its moves, and turns a quick
// horizontal swipe into a move to the neighbouring page. `reverse`: older pages (higher indices) lie to
// the left, so a swipe to the right goes one page back in time.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { PageController } from '@/modules/home/energy/page-controller';

const SWIPE_PX = 60;
const SWIPE_MS = 400;

export interface PagedViewProps {
  controller: PageController;
  count: number;
  renderPage: (index: number) => ReactNode;
  onPageChanged: (index: number) => void;
  reverse?: boolean;
  height: number;
  testId?: string;
}

export function PagedView({
  controller,
  count,
  renderPage,
  onPageChanged,
  reverse = false,
  height,
  testId,
}: PagedViewProps) {
  const [page, setPage] = useState(controller.page);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  // Bound before the page is painted, so that no tap on what is painted can move the controller unheard.
  useLayoutEffect(() => {
    setPage(controller.page);
    return controller.addListener((next) => {
      setPage(next);
      changed.current(next);
    });
  }, [controller]);
  const touch = useRef<{ x: number; y: number; t: number } | null>(null);
  const settle = (next: number) => {
    if (next < 0 || next >= count || next === page) return;
    controller.settle(next);
    setPage(next);
    changed.current(next);
  };
  return (
    <Box
      data-testid={testId}
      data-page={page}
      sx={{ height, overflow: 'hidden', position: 'relative' }}
      onTouchStart={(e) => {
        const t = e.touches[0];
        touch.current = { x: t.clientX, y: t.clientY, t: Date.now() };
      }}
      onTouchEnd={(e) => {
        const start = touch.current;
        touch.current = null;
        const t = e.changedTouches[0];
        if (!start || !t) return;
        const dx = t.clientX - start.x;
        const dy = t.clientY - start.y;
        if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy) || Date.now() - start.t > SWIPE_MS)
          return;
        // A swipe to the right shows the page on the left.
        const towardsLeft = dx > 0;
        settle(page + (towardsLeft === reverse ? 1 : -1));
      }}
    >
      {renderPage(page)}
    </Box>
  );
}
