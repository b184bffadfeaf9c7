// Seeds the reference collections: countries, tariff plans, solar installers and their pictures.
import { doc } from '../../../refs';
import type { Seeder } from '../../local-admin';
import { COUNTRY_DOCUMENTS } from './countries';
import { installerDocument, INSTALLERS, lettermarkSvg } from './installers';
import { ELECTRICITY_PLANS, GRID_FEE_PLANS } from './tariffs';
import { taskSlicer } from '@/platform/ui/next-task';

/** Where the installer pictures lie in storage. */
export const SOLAR_PROVIDERS_FOLDER = 'solar_providers/';

export const seedReferenceData: Seeder = async (admin) => {
  const store = admin.store;
  const writes: Promise<void>[] = [];
  // A failed write is answered by the `Promise.all` below, also when it fails while the page is given back.
  const push = (write: Promise<void>) => {
    write.catch(() => undefined);
    writes.push(write);
  };
  // The seed runs while the first screen is being built: it gives the page back every few milliseconds.
  const slice = taskSlicer();
  for (const [code, data] of Object.entries(COUNTRY_DOCUMENTS)) {
    push(store.setDoc(doc('countryData', code), data));
    await slice();
  }
  for (const [id, data] of Object.entries(ELECTRICITY_PLANS)) {
    push(store.setDoc(doc('utilityPlansElectricity', id), data));
    await slice();
  }
  for (const [id, data] of Object.entries(GRID_FEE_PLANS)) {
    push(store.setDoc(doc('utilityPlansGridFees', id), data));
    await slice();
  }
  for (const installer of INSTALLERS) {
    await slice();
    push(store.setDoc(doc('solarProvidersData', installer.id), installerDocument(installer)));
    // The app asks for ".png" names; the pictures are drawn as SVG and served with their own type.
    push(
      admin.storage.put(
        `${SOLAR_PROVIDERS_FOLDER}${installer.logo}.png`,
        lettermarkSvg(installer, false),
        'image/svg+xml',
      ),
    );
    push(
      admin.storage.put(
        `${SOLAR_PROVIDERS_FOLDER}logo/${installer.logo}.png`,
        lettermarkSvg(installer, true),
        'image/svg+xml',
      ),
    );
  }
  await Promise.all(writes);
};
