// The user's distance and temperature units, stored as `settings.units` of the user document.
import { MapData, type ReadableMap } from '@/utils/map-data';
import { Country } from './country';
import { KelvraUser } from './kelvra-user';
import { NamedValue, valueByName } from './named-value';
import { installTemperatureUnit } from '@/utils/number-string';

export class Distance extends NamedValue {
  static readonly metric = new Distance('metric', 0);
  static readonly imperial = new Distance('imperial', 1);
  static readonly values: readonly Distance[] = [Distance.metric, Distance.imperial];

  static fromString(text: string | null | undefined): Distance | null {
    return valueByName(Distance.values, text);
  }
}

export class Temperature extends NamedValue {
  static readonly celsius = new Temperature('celsius', 0);
  static readonly fahrenheit = new Temperature('fahrenheit', 1);
  static readonly values: readonly Temperature[] = [Temperature.celsius, Temperature.fahrenheit];

  static fromString(text: string | null | undefined): Temperature | null {
    return valueByName(Temperature.values, text);
  }
}

export class Units {
  constructor(
    public distance: Distance = Distance.metric,
    public temperature: Temperature = Temperature.celsius,
  ) {}

  /** New units for the country of the current home: imperial and Fahrenheit in the USA, else metric and Celsius. */
  static get defaultUnits(): Units {
    return Country.currentCountry.isUSA
      ? new Units(Distance.imperial, Temperature.fahrenheit)
      : new Units(Distance.metric, Temperature.celsius);
  }

  /** The signed-in user's units, or the default units without a user. */
  static get currentUnits(): Units {
    return KelvraUser.currentUser?.settings.units ?? Units.defaultUnits;
  }

  /** Each key by name; a missing or unmatched name gives the default. */
  static fromMap(map: ReadableMap): Units {
    return new Units(
      Distance.fromString(MapData.string(map, 'distance')) ?? Distance.metric,
      Temperature.fromString(MapData.string(map, 'temperature')) ?? Temperature.celsius,
    );
  }

  toMap(): Record<string, unknown> {
    return { distance: this.distance.name, temperature: this.temperature.name };
  }
}

// The temperature texts follow the signed-in user's unit.
installTemperatureUnit(() => Units.currentUnits.temperature === Temperature.fahrenheit);
