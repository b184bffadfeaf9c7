// The outside solar-offer calculator of one partner installer, opened with the household's figures. The
// address carries the user's e-mail and first name: it is handed to the browser only, never logged,
// tracked or reported.
import type { KelvraUser } from '@/models/kelvra-user';
import { BuildingType, HeatType, MobilityType } from '@/models/profile-types';
import { settings } from '@/utils/config';

/** The installer whose row opens the calculator instead of its own page (title in any letter case). */
export const OFFER_CALCULATOR_INSTALLER = 'helion';

export function isOfferCalculatorInstaller(title: string): boolean {
  return title.toLowerCase() === OFFER_CALCULATOR_INSTALLER;
}

/** The calculator's address for the user and the user's default dwelling. */
export function helionLink(user: KelvraUser, host: string = settings.solarOfferCalculatorHost): string {
  const home = user.defaultDwelling;
  const params: Array<[string, string]> = [
    ['averagePowerUsageKwh', '2700'],
    ['buildingType', home.buildingType === BuildingType.house ? 'FAMILY_HOME' : 'APARTMENT_BUILDING'],
    ['familyMemberCount', String(user.householdNumAdults + user.householdNumChildren)],
    ['Email', user.email ?? ''],
    ['FirstName', user.name ?? ''],
    ['origin', 'kelvra'],
    ['chargingStationEmobility', user.mobilityTypes.includes(MobilityType.ev) ? 'true' : 'false'],
    ['heatPump', home.heatingType === HeatType.heatpump ? 'true' : 'false'],
  ];
  const query = params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `${host.replace(/\/+$/, '')}/offerpreview?${query}`;
}
