// Seeds the reference collections: countries, tariff plans, solar installers and their pictures.
import { doc } from '../../../refs';
import type { Seeder } from '../../local-admin';
import { COUNTRY_DOCUMENTS } from './countries';
import { installerDocument, INSTALLERS, lettermarkSvg } from './installers';
import { ELECTRICITY_PLANS, GRID_FEE_PLANS } from './tariffs';

/** Where the installer pictures lie in storage. */
export const SOLAR_PROVIDERS_FOLDER = 'solar_providers/';

export const seedReferenceData: Seeder = async (admin) => {
  const store = admin.store;
  const writes: Promise<void>[] = [];
  for (const [code, data] of Object.entries(COUNTRY_DOCUMENTS)) {
    writes.push(store.setDoc(doc('countryData', code), data));
  }
  for (const [id, data] of Object.entries(ELECTRICITY_PLANS)) {
    writes.push(store.setDoc(doc('utilityPlansElectricity', id), data));
  }
  for (const [id, data] of Object.entries(GRID_FEE_PLANS)) {
    writes.push(store.setDoc(doc('utilityPlansGridFees', id), data));
  }
  for (const installer of INSTALLERS) {
    writes.push(store.setDoc(doc('solarProvidersData', installer.id), installerDocument(installer)));
    // The app asks for ".png" names; the pictures are drawn as SVG and served with their own type.
    writes.push(
      admin.storage.put(
        `${SOLAR_PROVIDERS_FOLDER}${installer.logo}.png`,
        lettermarkSvg(installer, false),
        'image/svg+xml',
      ),
    );
    writes.push(
      admin.storage.put(
        `${SOLAR_PROVIDERS_FOLDER}logo/${installer.logo}.png`,
        lettermarkSvg(installer, true),
        'image/svg+xml',
      ),
    );
  }
  await Promise.all(writes);
};
