// What the simulator reads and keeps in the store: a dwelling's service and device documents, and the
// commands its household gave, kept in a back-end-only collection that no client may read or write.
import { householdPath } from '../../paths';
import { collection, doc } from '../../refs';
import type { FirestorePort } from '../../types';
import {
  deviceTypeOf,
  HouseholdSimulator,
  householdSeed,
  storedBackupReserve,
  storedBatteryMode,
  type SimCommand,
  type SimDevice,
  type SimPriceRun,
  type SimService,
} from './device-simulator';

/** The newest commands kept per dwelling. */
const MAX_COMMANDS = 200;

/** The dwelling's service and device documents, as the simulator reads them. */
export interface StoredHousehold {
  readonly services: SimService[];
  readonly devices: SimDevice[];
}

export function dwellingPath(uid: string, dwellingId: string): string {
  return householdPath(uid, dwellingId);
}

function commandsRef(uid: string, dwellingId: string) {
  return doc('localSimulator', uid, 'dwellings', dwellingId);
}

/** A service document as the simulator reads it. */
export function simServiceOf(id: string, data: Readonly<Record<string, unknown>>): SimService {
  return { id, isActive: data.isActive === true, isTokenExpired: data.isTokenExpired === true };
}

export async function loadHousehold(
  store: FirestorePort,
  uid: string,
  dwellingId: string,
): Promise<StoredHousehold> {
  const servicesSnapshot = await store.getDocs(collection(dwellingPath(uid, dwellingId), 'services'));
  const services = servicesSnapshot.docs.map((d) => simServiceOf(d.id, d.data()));
  const lists = await Promise.all(
    services.map(async (service) => {
      const snapshot = await store.getDocs(
        collection(dwellingPath(uid, dwellingId), 'services', service.id, 'devices'),
      );
      return snapshot.docs.map((d) => ({ serviceId: service.id, map: d.data() }));
    }),
  );
  return { services, devices: lists.flat() };
}

function isCommand(value: unknown): value is SimCommand {
  if (value === null || typeof value !== 'object') return false;
  const c = value as Record<string, unknown>;
  return typeof c.deviceId === 'string' && typeof c.at === 'number' && typeof c.type === 'string';
}

export async function loadCommands(
  store: FirestorePort,
  uid: string,
  dwellingId: string,
): Promise<SimCommand[]> {
  const snapshot = await store.getDoc(commandsRef(uid, dwellingId));
  const list = snapshot.data()?.commands;
  return Array.isArray(list) ? list.filter(isCommand) : [];
}

const pending = new Map<string, Promise<void>>();

/** Adds a command; commands of one dwelling are written one after the other, so none is lost. */
export function addCommand(
  store: FirestorePort,
  uid: string,
  dwellingId: string,
  command: SimCommand,
): Promise<void> {
  const key = `${uid}/${dwellingId}`;
  const next = (pending.get(key) ?? Promise.resolve())
    .catch(() => undefined)
    .then(async () => {
      const commands = [...(await loadCommands(store, uid, dwellingId)), command].slice(-MAX_COMMANDS);
      await store.setDoc(commandsRef(uid, dwellingId), { commands });
    });
  pending.set(key, next);
  return next;
}

/** The simulator of a dwelling's household, its commands and the run-on-price runs planned for it. */
export function householdSimulator(
  dwellingId: string,
  household: StoredHousehold,
  commands: readonly SimCommand[],
  priceRuns: readonly SimPriceRun[] = [],
): HouseholdSimulator {
  return new HouseholdSimulator({ ...household, commands, seed: householdSeed(dwellingId), priceRuns });
}

/**
 * Notes each battery's backup reserve as its document stores it: when the back end first sees it (as held
 * since ever), and when it differs from the last note (as set at `now`). The app saves the reserve with
 * the whole device document, which says nothing of when; the notes let the simulator play a new reserve
 * from the moment it was set. Gives the commands with the new notes.
 */
export async function noteBackupReserves(
  store: FirestorePort,
  uid: string,
  dwellingId: string,
  household: StoredHousehold,
  commands: readonly SimCommand[],
  now: number,
): Promise<SimCommand[]> {
  const notes: SimCommand[] = [];
  for (const device of household.devices) {
    const id = device.map.deviceId;
    if (typeof id !== 'string' || deviceTypeOf(device.map) !== 'battery') continue;
    const reserve = storedBackupReserve(device.map);
    const last = commands.filter((c) => c.type === 'backupReserve' && c.deviceId === id).at(-1);
    if (last?.type === 'backupReserve' && last.reserve === reserve) continue;
    notes.push({ type: 'backupReserve', deviceId: id, at: last ? now : 0, reserve });
  }
  for (const note of notes) await addCommand(store, uid, dwellingId, note);
  return [...commands, ...notes];
}

/**
 * Notes the batteries' mode as their documents store it, as the simulator plays it (the first battery that
 * stores one): when the back end first sees it (as held since ever), and when it differs from the last
 * mode command (as chosen at `now`). The app saves every mode but pass-through with the whole device
 * document, which says nothing of when; the note lets the simulator play the new mode from the moment it
 * was chosen, not over the day already played. Gives the commands with the new note.
 */
export async function noteBatteryMode(
  store: FirestorePort,
  uid: string,
  dwellingId: string,
  household: StoredHousehold,
  commands: readonly SimCommand[],
  now: number,
): Promise<SimCommand[]> {
  const batteries = household.devices.filter(
    (d) => typeof d.map.deviceId === 'string' && deviceTypeOf(d.map) === 'battery',
  );
  const ids = new Set(batteries.map((d) => d.map.deviceId as string));
  const battery = batteries.find((d) => storedBatteryMode(d.map) !== null);
  const mode = battery ? storedBatteryMode(battery.map) : null;
  if (!battery || !mode) return [...commands];
  const last = [...commands]
    .sort((a, b) => a.at - b.at)
    .filter((c) => c.type === 'batteryMode' && ids.has(c.deviceId))
    .at(-1);
  if (last?.type === 'batteryMode' && last.mode === mode.mode && last.powerW === mode.powerW) {
    return [...commands];
  }
  const note: SimCommand = {
    type: 'batteryMode',
    deviceId: battery.map.deviceId as string,
    at: last ? now : 0,
    mode: mode.mode,
    powerW: mode.powerW,
    isActive: true,
    backupReserve: mode.backupReserve,
  };
  await addCommand(store, uid, dwellingId, note);
  return [...commands, note];
}

/** The simulator of one dwelling as the store holds it now. */
export async function simulatorFor(
  store: FirestorePort,
  uid: string,
  dwellingId: string,
  priceRuns: readonly SimPriceRun[] = [],
): Promise<HouseholdSimulator> {
  const [household, stored] = await Promise.all([
    loadHousehold(store, uid, dwellingId),
    loadCommands(store, uid, dwellingId),
  ]);
  const now = Date.now();
  const reserves = await noteBackupReserves(store, uid, dwellingId, household, stored, now);
  const commands = await noteBatteryMode(store, uid, dwellingId, household, reserves, now);
  return householdSimulator(dwellingId, household, commands, priceRuns);
}
