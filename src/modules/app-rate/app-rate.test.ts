/*
 * Runs the rating prompt's check against a fixed clock, faked active services and in-memory
 * preferences, with the platform review replaced by two mock functions. Every test goes through
 * the shared instance of AppRate, so what one test leaves behind is cleared through the
 * preferences, the mocks and the environment. The first group varies service age and open count
 * around the limits; the second keeps both well inside them and varies the build and the review's
 * answer.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/utils/app-config';
import type { Service } from '@/models/service';
import { memoryPreferences } from '@/platform/device/preferences';
import { NavigatorState } from '@/platform/ui/navigator-state';
import { ServicesProvider } from '@/providers/services-provider';
import { LocalStore } from '@/utils/local-store';
import { AppRate } from './app-rate';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, and its factory needs
 * this object when AppRate calls inAppReview.
 */
const review = vi.hoisted(() => ({
  isAvailable: vi.fn<() => Promise<boolean>>(),
  requestReview: vi.fn<() => Promise<void>>(),
}));
vi.mock('@/platform/device/review', () => ({ inAppReview: () => review }));

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// Monday after the spring change to summer time in Zurich.
const NOW = new Date('2026-03-30T10:00:00+02:00');
const environment = AppConfig._appEnvironment;

let navigator: NavigatorState;

/**
 * Ages count back from NOW. The fakes carry only activatedAt, the one field that the check reads
 * from a service.
 */
function activeServicesConnected(...agesMs: number[]): void {
  const services = agesMs.map(
    (age) => ({ activatedAt: new Date(NOW.getTime() - age) }) as unknown as Service,
  );
  vi.spyOn(ServicesProvider.instance, 'activeServices', 'get').mockReturnValue(new Set(services));
}

async function storeWith(openCount: number, rateShown = false): Promise<void> {
  LocalStore.reset();
  await LocalStore.ensureInitialized(
    memoryPreferences({
      'kelvra-energy-app-open-count': String(openCount),
      'kelvra-energy-app-rate-shown': rateShown ? '1' : '0',
    }),
  );
}

beforeEach(() => {
  // Clearing forgets the recorded calls but may leave the answers set by a test, so both review
  // answers are set again below.
  vi.clearAllMocks();
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  AppConfig._appEnvironment = 'prod';
  review.isAvailable.mockResolvedValue(true);
  review.requestReview.mockResolvedValue();
  navigator = new NavigatorState('/', () => null);
});

afterEach(() => {
  vi.useRealTimers();
  LocalStore.reset();
  AppConfig._appEnvironment = environment;
});

describe('when the prompt comes', () => {
  // Ages are cut down to whole days and must exceed 2. Exactly 72 hours gives 3 and prompts; 71
  // hours gives 2.96, cut to 2, and does not. The summer time case starts at the same clock time
  // three dates earlier, yet only 71 hours have passed.
  it.each([
    ['two services, the earliest 5 days ago, 3 opens', true, [5 * DAY, 1 * DAY], 3],
    ['the only service exactly 3 days ago', true, [3 * DAY], 3],
    ['the only service 2 days and 23 hours ago', false, [2 * DAY + 23 * HOUR], 3],
    ['3 calendar days back across the change to summer time (71 hours)', false, [71 * HOUR], 5],
    ['2 opens only', false, [10 * DAY], 2],
    ['no active service', false, [], 9],
  ])('%s: prompted %s', async (_case, prompted, ages, opens) => {
    activeServicesConnected(...ages);
    await storeWith(opens);
    await AppRate.instance.appRateCheckWithContext(navigator);
    expect(review.requestReview).toHaveBeenCalledTimes(prompted ? 1 : 0);
    // The check starts this write without awaiting it, so the new value has to be readable as soon
    // as the check resolves.
    expect(LocalStore.getIsAppRateShown()).toBe(prompted);
  });

  it('once handled, no later check prompts again', async () => {
    activeServicesConnected(30 * DAY);
    await storeWith(10);
    await AppRate.instance.appRateCheckWithContext(navigator);
    await AppRate.instance.appRateCheckWithContext(navigator);
    // A single availability call shows that the second check stopped at the stored flag, before
    // reaching the platform.
    expect(review.isAvailable).toHaveBeenCalledTimes(1);
    expect(review.requestReview).toHaveBeenCalledTimes(1);
  });
});

describe('what it shows', () => {
  beforeEach(async () => {
    activeServicesConnected(30 * DAY);
    await storeWith(3);
  });

  it('production, review not available: nothing is shown and the prompt counts as handled', async () => {
    review.isAvailable.mockResolvedValue(false);
    await AppRate.instance.appRateCheckWithContext(navigator);
    expect(review.requestReview).not.toHaveBeenCalled();
    expect(LocalStore.getIsAppRateShown()).toBe(true);
  });

  it('development: the test dialog opens after the frame instead of the review', async () => {
    AppConfig._appEnvironment = 'dev';
    await AppRate.instance.appRateCheckWithContext(navigator);
    // The dialog waits for a post-frame callback, so the route is still on top until the fake
    // timers advance.
    expect(navigator.top.kind).toBe('route');
    await vi.advanceTimersByTimeAsync(50);
    expect(navigator.top.kind).toBe('dialog');
    const html = renderToStaticMarkup(navigator.top.builder());
    expect(html).toContain('Rate app');
    expect(html).toContain('It&#x27;s a test dialog for the DEV app to test rate flow');
    expect(html).toContain('OK');
    (navigator.top.builder() as ReactElement<{ onClose: () => void }>).props.onClose();
    expect(navigator.top.kind).toBe('route');
    expect(review.isAvailable).not.toHaveBeenCalled();
    expect(LocalStore.getIsAppRateShown()).toBe(true);
  });

  it('a failing review check reaches the caller, and the prompt still counts as handled', async () => {
    review.isAvailable.mockRejectedValue(new Error('no store'));
    // AppRate does not catch a failed availability check; its finally block sets the flag before
    // the rejection arrives here.
    await expect(AppRate.instance.appRateCheckWithContext(navigator)).rejects.toThrow('no store');
    expect(LocalStore.getIsAppRateShown()).toBe(true);
  });
});
