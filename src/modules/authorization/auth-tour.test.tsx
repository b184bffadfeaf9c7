/*
 * Drives the tour on a fake clock and compares the page it shows with the step events it raises. A
 * test renders the component, moves the clock by multiples of TOUR_STEP_MS and reads the page
 * index from the data-page attribute. A spy on the tracker collects the events in `steps`, which
 * is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AuthTour, TOUR_STEP_MS } from '@/modules/authorization/auth-tour';
import { renderScreen } from '@/modules/authorization/auth-test-harness';
import { AnalyticsTracker } from '@/services/analytics-tracker';

let steps: string[];

beforeEach(() => {
  // The fake clock has to be in place before a test renders, because the tour starts its interval
  // on mount.
  vi.useFakeTimers();
  steps = [];
  vi.spyOn(AnalyticsTracker.instance, 'tourStep').mockImplementation((step) => void steps.push(step));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const page = () => screen.getByTestId('auth-tour').getAttribute('data-page');
/**
 * Without act, the page state set by the interval might not be rendered yet when page() reads it.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('AuthTour', () => {
  it('makes one pass through the pages, one step event each, and then stays', () => {
    renderScreen(() => <AuthTour />);
    const seen = [page()];
    for (let i = 0; i < 5; i++) {
      tick(TOUR_STEP_MS);
      seen.push(page());
    }
    // Page 0 shows at mount, 1 after 5 s, 2 after 10 s and 0 again after 15 s, when the interval
    // ends; the last two ticks change nothing.
    expect(seen).toEqual(['0', '1', '2', '0', '0', '0']);
    expect(steps).toEqual(['tourSlide1', 'tourSlide2', 'tourSlide3']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"Get started" stops the advance at once, returns to page 1 and opens the sheet (its code loads on the way)', async () => {
    const navigator = renderScreen(() => <AuthTour />);
    tick(TOUR_STEP_MS);
    expect(page()).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: 'Get started' }));
    expect(page()).toBe('0');
    // The dynamic import settles in real time, so this has to poll; vi.waitFor also works while
    // the clock is faked.
    await vi.waitFor(() => expect(navigator().top.kind).toBe('sheet'));
    act(() => void navigator().pop());
    tick(TOUR_STEP_MS * 4);
    expect(page()).toBe('0');
    // An interval that was still running would have added tourSlide3 on the first of the four
    // extra periods.
    expect(steps).toEqual(['tourSlide1', 'tourSlide2']);
  });
});
