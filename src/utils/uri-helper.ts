// Web addresses built from host, path and query parameters (the vendor connectors use it).
import { MapData } from '@/utils/map-data';

export class UriHelper {
  private constructor() {}

  /**
   * "https://" + host, then "/" + path when the path is not empty, then "?" and key=value pairs joined by
   * "&" in insertion order. Every key and value is percent-encoded, so e-mails, passwords and tokens with
   * "&", "#", "+" or blanks come back unchanged on the other side; a value that is neither text nor number
   * gives "null". The text as built, null when it is not a valid address.
   */
  static createUri(
    host: string,
    path: string,
    parameters: Readonly<Record<string, unknown>> = {},
  ): string | null {
    let text = `https://${host}`;
    if (path !== '') text += `/${path}`;
    const keys = Object.keys(parameters);
    if (keys.length > 0) {
      text +=
        '?' +
        keys
          .map(
            (k) => `${encodeURIComponent(k)}=${encodeURIComponent(MapData.string(parameters, k) ?? 'null')}`,
          )
          .join('&');
    }
    try {
      new URL(text);
      return text;
    } catch {
      return null;
    }
  }
}
