// The energy-information pages and their view model stay in step when the range changes: the page view
// bound before the change hears the first tap after it.
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Country } from '@/models/country';
import { DateRange } from '@/models/date-range';
import { ElectricityData } from '@/models/electricity-data';
import { ElectricityDataCO2 } from '@/models/electricity-data-co2';
import { ElectricityDataPrice } from '@/models/electricity-data-price';
import { EnergyConsumption } from '@/models/energy-consumption';
import { KelvraUser } from '@/models/kelvra-user';
import { EnergyInfoViewModel } from '@/modules/home/energy/energy-info-view-model';
import { EnergyInfoType } from '@/modules/home/energy/energy_info/energy-info-types';
import { PagedView } from '@/modules/home/energy/paged-view';

beforeEach(() => {
  // Only Date is faked. The real timers keep running, and waitFor needs them to poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A Sunday at the end of December, so one week back is 14 to 20 December and one month back is
  // November. The expected labels depend on this date.
  vi.setSystemTime(new Date(2026, 11, 27, 9, 15));
  const user = new KelvraUser().withDocumentId('u1');
  user.defaultDwelling.locationCountry = new Country({ code: 'CH', name: 'Switzerland' });
  KelvraUser.currentUser = user;
  // Empty answers are enough here, because the tests read page numbers and period labels, not
  // values.
  vi.spyOn(ElectricityData, 'fetchElectricityData').mockResolvedValue(null);
  vi.spyOn(ElectricityDataCO2, 'fetchCO2').mockResolvedValue([]);
  vi.spyOn(ElectricityDataPrice, 'fetchPrice').mockResolvedValue([]);
  vi.spyOn(EnergyConsumption, 'fetchEnergyConsumptions').mockResolvedValue([]);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The current user is static and would otherwise carry over into the next test.
  KelvraUser.reset();
});

/** The main pages as the sheet binds them, once: each page shows the label of its own period. */
function mountPages(vm: EnergyInfoViewModel) {
  // Rendered once and not again by the tests, so the controller and page count are those from
  // before the range change. The view model has to keep driving this same controller, or the view
  // would miss the tap. The two callbacks read the view model when they run, so the label follows
  // its present data.
  render(
    <PagedView
      testId="pages"
      controller={vm.pageController}
      count={vm.pagesCount}
      reverse
      height={100}
      onPageChanged={(index) => void vm.setPage(index)}
      renderPage={(index) => <span data-testid="page-label">{vm.dataForPage(index).stringDate('en')}</span>}
    />,
  );
}

describe('EnergyInfoViewModel with its page view', () => {
  it.each([
    [EnergyInfoType.carbonIntensity, DateRange.week, 'December 14 - December 20'],
    [EnergyInfoType.price, DateRange.week, 'December 14 - December 20'],
    [EnergyInfoType.carbonIntensity, DateRange.month, 'November'],
  ])(
    '%s: after the change to %s, a back tap moves page and view model together to %s',
    async (type, range, label) => {
      const vm = new EnergyInfoViewModel();
      await vm.initViewModel(null, type, () => {});
      mountPages(vm);
      await act(() => vm.updateStateWithDateRange(range));
      // The tap comes before the view is built again after the load.
      act(() => vm.showPrevPage());
      // Both ranges start at page 0 after the change, so one step back is page 1. The label and
      // data-page are then checked against the view model, since either side could move alone.
      expect(vm.selectedPage).toBe(1);
      await waitFor(() => expect(screen.getByTestId('page-label')).toHaveTextContent(label));
      expect(vm.currentData.stringDate('en')).toBe(label);
      expect(screen.getByTestId('pages')).toHaveAttribute('data-page', '1');
    },
  );

  it('back on the price by day, the pages stand on today again, as the view model does', async () => {
    const vm = new EnergyInfoViewModel();
    await vm.initViewModel(null, EnergyInfoType.price, () => {});
    mountPages(vm);
    await act(() => vm.updateStateWithDateRange(DateRange.week));
    await act(() => vm.updateStateWithDateRange(DateRange.day));
    // Price by day has tomorrow on page 0 and today on page 1, while the week starts on page 0.
    // Returning to days must therefore move the pages to 1, not leave them at 0.
    expect(vm.selectedPage).toBe(1);
    expect(screen.getByTestId('pages')).toHaveAttribute('data-page', '1');
  });
});
