// The meter-type sheet: net meter or consumption meter. The choice is held in the sheet and written into
// the device's `isNetMeter` on Save only; the opener saves the device if it needs to.
import { useState } from 'react';
import { tr } from '@/l10n/localized-text';
import type { Device } from '@/models/device';
import type { BuildContext } from '@/platform/ui/build-context';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';
import { connectTexts } from './connect-texts';
import { DeviceModeSheet } from './device-mode-sheet';

export function SelectMeterType({ device, onDone }: { device: Device; onDone: () => void }) {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const [isNetMeter, setIsNetMeter] = useState(device.isNetMeter ?? true);
  const close = () => {
    if (entry) navigator.remove(entry);
  };
  return (
    <DeviceModeSheet
      testId="select-meter-type"
      title={tr(connectTexts.selectMeterType)}
      explanation={tr(connectTexts.meterTypeExplanation)}
      options={[
        {
          title: tr(connectTexts.netMeterDefault),
          description: tr(connectTexts.netMeterDescription),
          selected: isNetMeter,
          onTap: () => setIsNetMeter(true),
        },
        {
          title: tr(connectTexts.consumptionMeter),
          description: tr(connectTexts.consumptionMeterDescription),
          selected: !isNetMeter,
          onTap: () => setIsNetMeter(false),
        },
      ]}
      onClose={close}
      onSave={() => {
        close();
        device.isNetMeter = isNetMeter;
        onDone();
      }}
    />
  );
}

/** Opens the meter-type sheet for `device` and returns at once; `onDone` runs after Save only. */
export function showSelectMeterType(context: BuildContext, device: Device, onDone: () => void): void {
  void context.navigator?.showSheet(() => <SelectMeterType device={device} onDone={onDone} />, {
    scrollControlled: true,
  });
}
