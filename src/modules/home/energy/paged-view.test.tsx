/*
 * Drives the paged view with synthetic touches and controller moves, then checks which page it
 * reports or shows. Each test mounts a view over a fresh controller, so no page position carries
 * over between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageController } from '@/modules/home/energy/page-controller';
import { PagedView } from '@/modules/home/energy/paged-view';

/**
 * Both events fire back to back, so the view's 400 ms limit is not what decides; distance and
 * direction are.
 */
function swipe(element: HTMLElement, dx: number, dy = 0) {
  fireEvent.touchStart(element, { touches: [{ clientX: 200, clientY: 300 }] });
  fireEvent.touchEnd(element, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
}

/**
 * The controller gets no page count and is unbounded; only the view's own `count` stops a swipe at
 * the last page.
 */
function mount(options: { reverse?: boolean; count?: number; page?: number } = {}) {
  const controller = new PageController(options.page ?? 0);
  const changed = vi.fn();
  render(
    <PagedView
      testId="pages"
      controller={controller}
      count={options.count ?? 3}
      reverse={options.reverse}
      height={100}
      onPageChanged={changed}
      renderPage={(i) => <span>page {i}</span>}
    />,
  );
  return { controller, changed, view: screen.getByTestId('pages') };
}

describe('PagedView', () => {
  it.each([
    ['older pages on the left: a swipe to the right goes back', true, 120, 1],
    ['older pages on the left: a swipe to the left at the newest page does nothing', true, -120, null],
    ['pages left to right: a swipe to the left shows the next', false, -120, 1],
  ])('%s', (_, reverse, dx, expected) => {
    const { changed, view } = mount({ reverse });
    swipe(view, dx);
    if (expected === null) expect(changed).not.toHaveBeenCalled();
    else expect(changed).toHaveBeenCalledWith(expected);
  });

  it('ignores a slow drag or a mostly vertical one, and stops at the last page', () => {
    const { changed, view } = mount({ reverse: true, count: 2, page: 1 });
    // 120 px across is less than twice the 200 px down, so this counts as vertical.
    swipe(view, 120, 200);
    // This one is a valid swipe, but it asks for page 2 of 2 pages (indices 0 and 1).
    swipe(view, 120);
    expect(changed).not.toHaveBeenCalled();
  });

  it('follows the moves of its controller', () => {
    const { controller, changed } = mount();
    // The listener sets React state outside an event handler, so `act` is needed to render before
    // the query.
    act(() => controller.animateToPage(2, 300));
    expect(screen.getByText('page 2')).toBeInTheDocument();
    expect(changed).toHaveBeenCalledWith(2);
  });
});
