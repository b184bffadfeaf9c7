// The Devices tab's screen until the Devices tab is built: the live list of the registry's devices.
import { tr, type TextTable } from '@/l10n/localized-text';
import { DevicesLiveList } from '@/modules/home/devices/devices-live-list';
import { TabPlaceholder } from '@/modules/home/tab-placeholder';

export const devicesTabTexts: TextTable<'title'> = {
  title: {
    en: 'Devices and automations',
    de: 'Geräte und Automatisierungen',
    pl: 'Urządzenia i automatyzacje',
    es: 'Dispositivos y automatizaciones',
  },
};

export function DevicesTab() {
  return (
    <TabPlaceholder testId="devices-tab" title={tr(devicesTabTexts.title)}>
      <DevicesLiveList />
    </TabPlaceholder>
  );
}
