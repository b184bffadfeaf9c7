// The one way a screen follows the live services registry: it re-renders after every change of the
// services and devices and after every status refresh, and asks for fresh statuses when it is shown.
// Screens read the shared `Service` and `Device` objects from the provider; they never copy them.
import { useEffect, useSyncExternalStore } from 'react';
import { ServicesProvider } from '@/providers/services-provider';

export interface ServicesRegistryView {
  provider: ServicesProvider;
  /** Moves at every change; a dependency for what a screen derives from the registry. */
  version: number;
}

const versionOf = () => ServicesProvider.instance.version;

/**
 * Follows the services registry. `refreshStatuses` (default true) asks for fresh statuses once when the
 * calling screen is shown; the provider decides when statuses are fetched after that.
 */
export function useServicesRegistry({
  refreshStatuses = true,
}: { refreshStatuses?: boolean } = {}): ServicesRegistryView {
  const provider = ServicesProvider.instance;
  const version = useSyncExternalStore(provider.subscribe, versionOf, versionOf);
  useEffect(() => {
    if (refreshStatuses) provider.refreshDeviceStatuses();
  }, [provider, refreshStatuses]);
  return { provider, version };
}
