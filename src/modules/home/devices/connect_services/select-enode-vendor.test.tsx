/*
 * Exercises the car-brand picker in two ways: by rendering the lettermarks on their own, and by
 * opening the sheet on a mounted navigator and typing into its search. The service registry is set
 * up again before each test, since the picker's order and row behaviour depend on which brands are
 * connected.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Vendor } from '@/api/enode';
import { KelvraService } from '@/models/kelvra-service';
import { mountNavigator } from '@/modules/home/devices/test/mount';
import { prepareScreens } from './test/connect-harness';
import { BrandLettermark, showSelectEnodeVendor } from './select-enode-vendor';

beforeEach(() => {
  prepareScreens();
  KelvraService.initServices();
});

describe('the car-brand picker', () => {
  it('draws every brand its own lettermark', () => {
    const marks = Vendor.values.map((vendor) => {
      const { container, unmount } = render(<BrandLettermark vendor={vendor} />);
      // Letters and fill are joined because neither has to be unique alone; two brands may share
      // letters as long as their hues differ.
      const mark = `${container.querySelector('text')!.textContent}|${container.querySelector('rect')!.getAttribute('fill')}`;
      unmount();
      return mark;
    });
    expect(marks).toHaveLength(20);
    expect(new Set(marks).size).toBe(20);
    expect(marks[Vendor.values.findIndex((v) => v.name === 'bmw')]).toMatch(/^BMW\|/);
  });

  it('the search field’s clear button is called "Clear" and empties the field', () => {
    const { context } = mountNavigator(() => <p>home</p>);
    act(() => showSelectEnodeVendor(context, () => undefined));
    const picker = screen.getByTestId('select-enode-vendor');
    const field = within(picker).getByRole('textbox', { name: 'Search for brand' });
    // Three characters is the shortest text that filters, so "vol" cuts the list to two brands.
    fireEvent.change(field, { target: { value: 'vol' } });
    expect(within(picker).getAllByTestId(/^enode-vendor-/)).toHaveLength(2);
    fireEvent.click(within(picker).getByRole('button', { name: 'Clear' }));
    expect(field).toHaveValue('');
    expect(within(picker).queryByRole('button', { name: 'Close' })).not.toBeNull();
  });
});
