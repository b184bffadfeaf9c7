// Which Shelly servers may receive an account's token: kept apart from the Shelly connector, so that the
// services registry checks a server without loading the connector's code.
import { settings } from '@/utils/config';

/** An https address without credentials whose host is an allowed host or below one. */
export function isAllowedShellyHost(
  address: URL,
  allowedHosts: readonly string[] = settings.shellyAllowedHosts,
) {
  if (address.protocol !== 'https:' || address.username !== '' || address.password !== '') return false;
  const host = address.hostname.toLowerCase();
  return allowedHosts.some((allowed) => {
    const a = allowed.toLowerCase().replace(/^\.+/, '');
    return a !== '' && (host === a || host.endsWith(`.${a}`));
  });
}
