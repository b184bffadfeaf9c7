// A section's placeholder where it has nothing to show: the connect card of one kind of device, whose
// button opens the connect sheet. Once the new service appears in the registry, the section reloads.
import { useEffect, useRef } from 'react';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { showConnectServices } from '@/modules/home/devices/connect_services/show-connect-services';
import { ConnectServiceCard } from '@/modules/home/now/connect-service-card';
import { useBuildContext } from '@/platform/ui/build-context';

const CARD_TYPES: readonly KelvraDeviceType[] = [
  KelvraDeviceType.appliance,
  KelvraDeviceType.electricityMeter,
  KelvraDeviceType.battery,
];

export function EmptyState({ deviceType }: { deviceType: KelvraDeviceType }) {
  const context = useBuildContext();
  if (!CARD_TYPES.includes(deviceType)) return null;
  return (
    <ConnectServiceCard
      deviceType={deviceType}
      onConnect={() => showConnectServices(context, { deviceType })}
    />
  );
}

/**
 * Calls `reload` once when `isConnected` turns true (a service connected from an empty state reached the
 * registry): the period shown is read again, now with the new device's data.
 */
export function useReloadWhenConnected(isConnected: boolean, reload: () => void): void {
  const was = useRef(isConnected);
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  useEffect(() => {
    if (isConnected && !was.current) reloadRef.current();
    was.current = isConnected;
  }, [isConnected]);
}
