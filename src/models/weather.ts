// One weather reading (the current weather or one forecast slot), built by the weather client and held
// in memory only.

export class Weather {
  name: string | null = null;
  temp = 0;
  feelsLike = 0;
  tempMin = 0;
  tempMax = 0;
  speed = 0;
  humidity = 0;
  /** Cloudiness, percent. */
  all = 0;
  /** Time of the reading, seconds since the epoch. */
  dt: number = Math.trunc(Date.now() / 1000);
  icon: string | null = null;
  description = '';

  /** The local date-time of `dt`, whole seconds (a fraction is cut off). */
  get date(): Date {
    return new Date(Math.trunc(this.dt) * 1000);
  }
}
