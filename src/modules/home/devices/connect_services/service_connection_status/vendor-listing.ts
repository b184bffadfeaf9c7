// The account's devices as the vendor lists them now, for the connection status page: none when the
// vendor could not be asked (so the page can say so), an empty list when it has nothing more.
import { Easee } from '@/api/easee';
import { Fronius } from '@/api/fronius';
import { Mystrom } from '@/api/mystrom';
import type { Device } from '@/models/device';
import type { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';
import { ServicesProvider } from '@/providers/services-provider';

export async function vendorDevices(service: KelvraService): Promise<Device[] | null> {
  if (!service.isConnected) return [];
  const token = service.document?.token ?? null;
  switch (service.type) {
    case KelvraServiceType.easee:
      return token ? Easee.instance.fetchChargers(token) : null;
    case KelvraServiceType.mystrom:
      return token ? Mystrom.instance.fetchDevicesWithToken(token) : null;
    case KelvraServiceType.fronius: {
      if (!token) return null;
      const systems = await Fronius.instance.fetchSystemsWithToken(token);
      if (!systems) return null;
      const lists = await Promise.all(systems.map((system) => Fronius.instance.fetchDevice(system, token)));
      return lists.flat();
    }
    default:
      return ServicesProvider.instance.devicesForService(service);
  }
}
