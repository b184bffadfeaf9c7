// The account's devices as the vendor lists them now, for the connection status page: none when the
// vendor could not be asked (so the page can say so), an empty list when it has nothing more.
import type { DevicesResult } from '@/api/devices-result';
import { Easee } from '@/api/easee';
import { Fronius } from '@/api/fronius';
import { Miele } from '@/api/miele';
import { Mystrom } from '@/api/mystrom';
import { Nibe } from '@/api/nibe';
import { Shelly } from '@/api/shelly';
import { Smartme } from '@/api/smartme';
import type { Device } from '@/models/device';
import type { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';
import { ServicesProvider } from '@/providers/services-provider';

/** The devices of a listing that answered; none for one that failed. */
const listed = async (result: Promise<DevicesResult>) => {
  const answer = await result;
  return answer.success ? answer.devices : null;
};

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
    case KelvraServiceType.nibe:
      return token ? listed(Nibe.fetchDevicesWithToken(token)) : null;
    case KelvraServiceType.smartme:
      return listed(Smartme.fetchDevices());
    case KelvraServiceType.miele:
      return token ? listed(Miele.fetchDevices(token)) : null;
    case KelvraServiceType.shelly: {
      // Shelly lists at the account's own cloud server (the connector keeps the token to allowed hosts).
      const server = service.document?.serverURI ?? '';
      if (!token || server === '') return null;
      let address: URL;
      try {
        address = new URL(server);
      } catch {
        return null;
      }
      return listed(Shelly.fetchDevices(address, token));
    }
    default:
      return ServicesProvider.instance.devicesForService(service);
  }
}
