// The address geocoder: the places of an address as latitude and longitude. A browser has none, so the
// app carries a small table of its own for the countries it serves: known post codes to their place,
// and every other post code of such a country to the country's centre. The same port serves every
// back end.

export interface Location {
  readonly latitude: number;
  readonly longitude: number;
}

/** A named place of the table. */
export interface Place extends Location {
  readonly name: string;
}

/** What the table needs of an address besides its text. */
export interface AddressParts {
  /** Two-letter country code, any case. */
  readonly countryCode: string;
  readonly postalCode: string;
}

interface CountryPlaces {
  readonly centre: Place;
  /** By post code as written (blanks removed, upper case). */
  readonly postCodes: Readonly<Record<string, Place>>;
}

const place = (name: string, latitude: number, longitude: number): Place => ({ name, latitude, longitude });

const TABLE: Readonly<Record<string, CountryPlaces>> = {
  CH: {
    centre: place('Switzerland', 46.8182, 8.2275),
    postCodes: {
      '3011': place('Bern', 46.9481, 7.4474),
      '3000': place('Bern', 46.948, 7.4474),
      '8001': place('Zürich', 47.3717, 8.5423),
      '8005': place('Zürich', 47.3868, 8.5201),
      '4051': place('Basel', 47.5546, 7.5878),
      '1201': place('Genève', 46.2096, 6.1423),
      '1003': place('Lausanne', 46.5197, 6.6323),
      '6003': place('Luzern', 47.0479, 8.3055),
      '9000': place('St. Gallen', 47.4245, 9.3767),
    },
  },
  DE: {
    centre: place('Germany', 51.1657, 10.4515),
    postCodes: {
      '10115': place('Berlin', 52.532, 13.3849),
      '20095': place('Hamburg', 53.5503, 10.0007),
      '80331': place('München', 48.1351, 11.5761),
      '50667': place('Köln', 50.9385, 6.9569),
      '60311': place('Frankfurt am Main', 50.1109, 8.6821),
      '70173': place('Stuttgart', 48.7784, 9.18),
    },
  },
  AT: {
    centre: place('Austria', 47.5162, 14.5501),
    postCodes: {
      '1010': place('Wien', 48.2085, 16.3721),
      '8010': place('Graz', 47.0707, 15.4395),
      '4020': place('Linz', 48.3069, 14.2858),
      '5020': place('Salzburg', 47.8095, 13.055),
      '6020': place('Innsbruck', 47.2692, 11.4041),
    },
  },
  EE: {
    centre: place('Estonia', 58.5953, 25.0136),
    postCodes: {
      '10111': place('Tallinn', 59.437, 24.7536),
      '10115': place('Tallinn', 59.4389, 24.7545),
      '51003': place('Tartu', 58.378, 26.729),
      '80010': place('Pärnu', 58.3859, 24.4971),
    },
  },
  PL: {
    centre: place('Poland', 51.9194, 19.1451),
    postCodes: {
      '00-001': place('Warszawa', 52.2297, 21.0122),
      '30-001': place('Kraków', 50.0647, 19.945),
      '80-001': place('Gdańsk', 54.352, 18.6466),
      '50-001': place('Wrocław', 51.1079, 17.0385),
    },
  },
  ES: {
    centre: place('Spain', 40.4637, -3.7492),
    postCodes: {
      '28001': place('Madrid', 40.4251, -3.6822),
      '08001': place('Barcelona', 41.3809, 2.1734),
      '46001': place('València', 39.4739, -0.3797),
      '41001': place('Sevilla', 37.3891, -5.9845),
    },
  },
  US: {
    centre: place('United States', 39.8283, -98.5795),
    postCodes: {
      '10001': place('New York', 40.7506, -73.9972),
      '94103': place('San Francisco', 37.7726, -122.4099),
      '60601': place('Chicago', 41.8858, -87.6181),
      '78701': place('Austin', 30.2711, -97.7437),
      '98101': place('Seattle', 47.6101, -122.3344),
    },
  },
};

function normalisedPostCode(code: string): string {
  return code.replace(/\s+/g, '').toUpperCase();
}

/** Every place of the table (the centres and the post codes' places). */
export function knownPlaces(): Place[] {
  return Object.values(TABLE).flatMap((c) => [c.centre, ...Object.values(c.postCodes)]);
}

/** The place of the table nearest to a location (by a flat-earth distance, good enough for naming). */
export function nearestPlace(location: Location): Place | null {
  let best: Place | null = null;
  let bestDistance = Infinity;
  for (const candidate of knownPlaces()) {
    const dLat = candidate.latitude - location.latitude;
    const dLon = (candidate.longitude - location.longitude) * Math.cos((location.latitude * Math.PI) / 180);
    const distance = dLat * dLat + dLon * dLon;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = candidate;
    }
  }
  return best;
}

export interface Geocoder {
  /**
   * The locations of an address, best first; empty when the address is unknown. `address` is the
   * address as one text (what a platform geocoder reads); `parts` its country code and post code.
   */
  locationFromAddress(address: string, parts: AddressParts): Promise<Location[]>;
}

/** The table geocoder: a known post code's place, else the country's centre; nothing outside the table. */
export const tableGeocoder: Geocoder = {
  locationFromAddress(_address, parts) {
    const country = TABLE[parts.countryCode.trim().toUpperCase()];
    if (!country) return Promise.resolve([]);
    const found = country.postCodes[normalisedPostCode(parts.postalCode)] ?? country.centre;
    return Promise.resolve([{ latitude: found.latitude, longitude: found.longitude }]);
  },
};

let _geocoder: Geocoder = tableGeocoder;

/** The geocoder of this platform. */
export function geocoder(): Geocoder {
  return _geocoder;
}

/** Replaces the geocoder (tests); none goes back to the table. */
export function setGeocoder(replacement: Geocoder | null): void {
  _geocoder = replacement ?? tableGeocoder;
}
