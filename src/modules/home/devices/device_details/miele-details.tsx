// The program statistics of an appliance of a Miele account: how often each program ran and what it used,
// and on a washing machine's or a tumble dryer's page how often the dryer ran for the washer's runs. Each
// energy consumption record that names a program counts as one run. A result that arrives after the page
// has closed is dropped.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { AppTheme } from '@/ui_config/app-theme';
import { activeLanguage, tr, type TextTable } from '@/l10n/localized-text';
import type { Device } from '@/models/device';
import { EnergyConsumption } from '@/models/energy-consumption';
import { KelvraService } from '@/models/kelvra-service';
import { logger } from '@/utils/logger';
import { MapData } from '@/utils/map-data';
import { NumberString } from '@/utils/number-string';
import { DeviceCard, DeviceCardTitle } from '@/modules/home/devices/widgets/device-card';

export const mieleDetailsTexts: TextTable<'programStatistics' | 'washerVsDryer'> = {
  programStatistics: {
    en: 'Program statistics',
    de: 'Programmstatistik',
    pl: 'Statystyki programów',
    es: 'Estadísticas de programas',
  },
  washerVsDryer: {
    en: 'Washer vs dryer usage',
    de: 'Waschmaschine und Trockner im Vergleich',
    pl: 'Pralka a suszarka',
    es: 'Uso de lavadora y secadora',
  },
};

/** The comparison sentence in each language, with the dryer's runs, the washer's runs and the share. */
export function washerDryerSentence(dryerRuns: number, washerRuns: number, percent: number): string {
  switch (activeLanguage()) {
    case 'en':
      return `You used the dryer ${dryerRuns} times for ${washerRuns} washer runs (${percent}%)`;
    case 'pl':
      return `Suszarka była używana ${dryerRuns} razy na ${washerRuns} prań (${percent}%)`;
    case 'es':
      return `Usaste la secadora ${dryerRuns} veces por ${washerRuns} lavados (${percent}%)`;
    default:
      return `Du hast den Trockner ${dryerRuns}-mal bei ${washerRuns} Waschgängen genutzt (${percent}%)`;
  }
}

/** Miele's device type numbers of washing machines, tumble dryers and washer-dryers. */
const MIELE_WASHER = 1;
const MIELE_DRYER = 2;
const MIELE_WASHER_DRYER = 24;

/** A dishwasher's name ("Dish washer", "dish-washer") says "washer" too, and is no washing machine. */
const DISHWASHER_NAMES = [/\bdish[\s-]*washer/, /geschirrsp[üu]l/, /zmywark/, /lavavajillas/];
const WASHER_NAMES = [/\bwashing machine\b/, /\bwasher\b/, /waschmaschine/, /\bpralk/, /\blavadora/];
const DRYER_NAMES = [/\btumble dryer\b/, /\bdryer\b/, /trockner/, /\bsuszark/, /\bsecadora/];

/** Whether a device is a washing machine, a tumble dryer or both: by the vendor's type, else by its name. */
export function laundryKind(device: Device): { washer: boolean; dryer: boolean } {
  const id = device.mieleDeviceTypeId ?? MapData.int(device.rawData, 'mieleDeviceTypeId');
  if (id === MIELE_WASHER) return { washer: true, dryer: false };
  if (id === MIELE_DRYER) return { washer: false, dryer: true };
  if (id === MIELE_WASHER_DRYER) return { washer: true, dryer: true };
  const type = (device.deviceType ?? '').toLowerCase().replace(/[^a-z]/g, '');
  if (type === 'washingmachine' || type === 'washer') return { washer: true, dryer: false };
  if (type === 'tumbledryer' || type === 'dryer') return { washer: false, dryer: true };
  if (type === 'washerdryer' || type === 'washingmachinedryer') return { washer: true, dryer: true };
  const name = (device.deviceName ?? '').toLowerCase();
  if (type === 'dishwasher' || DISHWASHER_NAMES.some((r) => r.test(name)))
    return { washer: false, dryer: false };
  return { washer: WASHER_NAMES.some((r) => r.test(name)), dryer: DRYER_NAMES.some((r) => r.test(name)) };
}

export interface ProgramInfo {
  readonly name: string;
  readonly count: number;
  readonly kwh: number;
  readonly co2: number;
}

export interface ProgramStatistics {
  /** Most runs first. */
  readonly programs: readonly ProgramInfo[];
  readonly programRuns: number;
  readonly washerRuns: number;
  readonly dryerRuns: number;
}

/** Counts the device's runs per program and the washer and dryer runs of the whole account. */
export function programStatistics(records: readonly EnergyConsumption[], device: Device): ProgramStatistics {
  const programs = new Map<string, { count: number; kwh: number; co2: number }>();
  let programRuns = 0;
  let washerRuns = 0;
  let dryerRuns = 0;
  for (const record of records) {
    const name = record.device.programName;
    if (record.device.deviceId === device.deviceId && name !== null) {
      const item = programs.get(name) ?? { count: 0, kwh: 0, co2: 0 };
      item.count += 1;
      item.kwh += record.kwh;
      item.co2 += record.emissionsCo2Kg;
      programs.set(name, item);
      programRuns += 1;
    }
    const kind = laundryKind(record.device);
    if (kind.washer) washerRuns += 1;
    if (kind.dryer) dryerRuns += 1;
  }
  const list = [...programs.entries()].map(([n, p]) => ({ name: n, ...p })).sort((a, b) => b.count - a.count);
  return { programs: list, programRuns, washerRuns, dryerRuns };
}

/** Halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function dryerPercent(washerRuns: number, dryerRuns: number): number {
  if (washerRuns === 0 || dryerRuns === 0) return 0;
  return roundHalfAway((100 / washerRuns) * dryerRuns);
}

/** Fetches the account's records and counts them; none when the page was closed meanwhile. */
export async function fetchProgramStatistics(
  device: Device,
  isShown: () => boolean,
): Promise<ProgramStatistics | null> {
  const records = await EnergyConsumption.fetchDeviceConsumptionsForService(
    KelvraService.getKelvraServiceByType(KelvraService.miele.type),
  );
  return isShown() ? programStatistics(records, device) : null;
}

const EMPTY: ProgramStatistics = { programs: [], programRuns: 0, washerRuns: 0, dryerRuns: 0 };

export function MieleDetails({ device }: { device: Device }) {
  const [stats, setStats] = useState<ProgramStatistics>(EMPTY);
  useEffect(() => {
    let shown = true;
    fetchProgramStatistics(device, () => shown)
      .then((result) => {
        if (result) setStats(result);
      })
      .catch((error: unknown) => logger.error(`MieleDetails ::: fetchData ::: ${String(error)}`));
    return () => {
      shown = false;
    };
  }, [device]);

  const own = laundryKind(device);
  const showComparison = (own.washer || own.dryer) && (stats.washerRuns >= 1 || stats.dryerRuns >= 1);
  const hasRuns = stats.programRuns > 0;
  return (
    <>
      <DeviceCard minHeight={8} testId="program-statistics">
        {hasRuns && (
          <>
            <DeviceCardTitle text={tr(mieleDetailsTexts.programStatistics)} />
            {stats.programs.map((p) => (
              <Box
                key={p.name}
                data-testid="program-row"
                sx={{ px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={AppTheme.bodyLarge(AppTheme.onSurface)}>{p.name}</Box>
                  <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
                    <Box component="span" sx={AppTheme.labelMedium(AppTheme.onSurfaceVar)}>
                      {NumberString.stringKWHCompact(p.kwh)}
                    </Box>
                    <Box component="span" sx={AppTheme.labelMedium(AppTheme.onSurfaceVar)}>
                      {NumberString.stringCO2(p.co2)}
                    </Box>
                  </Box>
                </Box>
                <Box component="span" sx={AppTheme.titleSmall(AppTheme.onSurface)}>
                  {`${p.count} (${roundHalfAway((100 * p.count) / stats.programRuns)}%)`}
                </Box>
              </Box>
            ))}
          </>
        )}
      </DeviceCard>
      {showComparison && (
        <DeviceCard minHeight={8} testId="washer-dryer">
          {hasRuns && (
            <>
              <DeviceCardTitle text={tr(mieleDetailsTexts.washerVsDryer)} />
              <Box component="p" sx={{ m: 0, p: 2, ...AppTheme.bodyMedium(AppTheme.onSurface) }}>
                {washerDryerSentence(
                  stats.dryerRuns,
                  stats.washerRuns,
                  dryerPercent(stats.washerRuns, stats.dryerRuns),
                )}
              </Box>
            </>
          )}
        </DeviceCard>
      )}
    </>
  );
}
