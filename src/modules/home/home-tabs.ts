// The tabs of the home screen, in the order of the bottom bar.

export enum HomeTabs {
  now = 'now',
  energy = 'energy',
  devices = 'devices',
  account = 'account',
}

/** Every tab, in bar order. */
export const homeTabValues: readonly HomeTabs[] = [
  HomeTabs.now,
  HomeTabs.energy,
  HomeTabs.devices,
  HomeTabs.account,
];

/** The tab's position in the bar (0 to 3). */
export function tabIndex(tab: HomeTabs): number {
  return homeTabValues.indexOf(tab);
}
