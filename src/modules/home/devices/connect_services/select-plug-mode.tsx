// The plug-mode sheet: standard plug or production meter. The choice is held in the sheet and written
// into the device on Save only (a cancelled sheet leaves the shared device as it was); the opener saves
// the device if it needs to.
import { useState } from 'react';
import { tr } from '@/l10n/localized-text';
import type { Device } from '@/models/device';
import type { BuildContext } from '@/platform/ui/build-context';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';
import { connectTexts } from './connect-texts';
import { DeviceModeSheet } from './device-mode-sheet';

export function SelectPlugMode({ device, onDone }: { device: Device; onDone: () => void }) {
  const navigator = useNavigator();
  const entry = useNavEntry();
  /** The mode shown; none until a card is tapped (Save then keeps the device as it is). */
  const [chosen, setChosen] = useState<boolean | null>(null);
  const actsAsMeter = chosen ?? device.actsAsMeter;
  const close = () => {
    if (entry) navigator.remove(entry);
  };
  return (
    <DeviceModeSheet
      testId="select-plug-mode"
      title={tr(connectTexts.selectPlugMode)}
      explanation={tr(connectTexts.plugModeExplanation)}
      options={[
        {
          title: tr(connectTexts.standardModeDefault),
          description: tr(connectTexts.standardModeDescription),
          selected: !actsAsMeter,
          onTap: () => setChosen(false),
        },
        {
          title: tr(connectTexts.productionMeterMode),
          description: tr(connectTexts.productionMeterModeDescription),
          selected: actsAsMeter,
          onTap: () => setChosen(true),
        },
      ]}
      onClose={close}
      onSave={() => {
        close();
        if (chosen === true) device.setPlugToMeterMode();
        else if (chosen === false) device.setPlugToDefaultMode();
        onDone();
      }}
    />
  );
}

/** Opens the plug-mode sheet for `device` and returns at once; `onDone` runs after Save only. */
export function showSelectPlugMode(context: BuildContext, device: Device, onDone: () => void): void {
  void context.navigator?.showSheet(() => <SelectPlugMode device={device} onDone={onDone} />, {
    scrollControlled: true,
  });
}
