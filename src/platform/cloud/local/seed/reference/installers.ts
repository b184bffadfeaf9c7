// Reference documents of `solarProvidersData` (invented installers) and their lettermark logos.

type Json = Record<string, unknown>;

export interface Installer {
  /**
   * Becomes the document id in the seeder and is not repeated inside the document, so changing it
   * addresses a different document.
   */
  readonly id: string;
  readonly countryCode: string;
  /**
   * Stored in the document and also drawn into the wide logo, where it is escaped first.
   */
  readonly title: string;
  readonly url: string;
  /** The key of the pictures in storage: one path segment. */
  readonly logo: string;
  readonly reseller: boolean;
  /** Lettermark and colour of the drawn logo. */
  readonly letters: string;
  /**
   * Inserted into the SVG fill attribute as written, so it has to be a colour that SVG
   * understands, such as '#F2A900'.
   */
  readonly colour: string;
}

/**
 * Both id and logo must stay unique across the list: the seeder derives the document id from one
 * and two storage paths from the other, so a repeated value would make two installers share a
 * document or a picture.
 */
export const INSTALLERS: readonly Installer[] = [
  {
    id: 'ch-sonnwerk',
    countryCode: 'CH',
    title: 'Sonnwerk Solar',
    url: 'https://sonnwerk.example.ch',
    logo: 'sonnwerk',
    reseller: true,
    letters: 'SW',
    colour: '#F2A900',
  },
  {
    id: 'ch-gipfelstrom',
    countryCode: 'CH',
    title: 'Gipfelstrom AG',
    url: 'https://gipfelstrom.example.ch',
    logo: 'gipfelstrom',
    reseller: true,
    letters: 'GS',
    colour: '#2E7D32',
  },
  {
    id: 'ch-dachsolar',
    countryCode: 'CH',
    title: 'Dachsolar Zürich',
    url: 'https://dachsolar.example.ch',
    logo: 'dachsolar',
    reseller: false,
    letters: 'DZ',
    colour: '#1565C0',
  },
  {
    id: 'de-lichtfeld',
    countryCode: 'DE',
    title: 'Lichtfeld Energie',
    url: 'https://lichtfeld.example.de',
    logo: 'lichtfeld',
    reseller: true,
    letters: 'LE',
    colour: '#EF6C00',
  },
  {
    id: 'de-sonnendach',
    countryCode: 'DE',
    title: 'Sonnendach Nord',
    url: 'https://sonnendach.example.de',
    logo: 'sonnendach',
    reseller: false,
    letters: 'SN',
    colour: '#00838F',
  },
  {
    id: 'at-alpensonne',
    countryCode: 'AT',
    title: 'Alpensonne PV',
    url: 'https://alpensonne.example.at',
    logo: 'alpensonne',
    reseller: true,
    letters: 'AS',
    colour: '#C62828',
  },
  {
    id: 'ee-paikesevoog',
    countryCode: 'EE',
    title: 'Päikesevoog',
    url: 'https://paikesevoog.example.ee',
    logo: 'paikesevoog',
    reseller: true,
    letters: 'PV',
    colour: '#6A1B9A',
  },
  {
    id: 'ee-kiirgus',
    countryCode: 'EE',
    title: 'Kiirgus Solar',
    url: 'https://kiirgus.example.ee',
    logo: 'kiirgus',
    reseller: false,
    letters: 'KS',
    colour: '#283593',
  },
  {
    id: 'pl-slonecznik',
    countryCode: 'PL',
    title: 'Słonecznik Energia',
    url: 'https://slonecznik.example.pl',
    logo: 'slonecznik',
    reseller: true,
    letters: 'SE',
    colour: '#F9A825',
  },
  {
    id: 'es-solmar',
    countryCode: 'ES',
    title: 'Solmar Instalaciones',
    url: 'https://solmar.example.es',
    logo: 'solmar',
    reseller: true,
    letters: 'SM',
    colour: '#D84315',
  },
  {
    id: 'us-brightridge',
    countryCode: 'US',
    title: 'Brightridge Solar',
    url: 'https://brightridge.example.com',
    logo: 'brightridge',
    reseller: true,
    letters: 'BR',
    colour: '#0277BD',
  },
];

/**
 * Leaves out id, letters and colour: the id travels as the document id, and the other two are
 * needed only while the pictures are drawn. The logo value is stored bare, without folder or file
 * ending, which the seeder adds when it stores the pictures.
 */
export function installerDocument(installer: Installer): Json {
  return {
    countryCode: installer.countryCode,
    title: installer.title,
    url: installer.url,
    logo: installer.logo,
    reseller: installer.reseller,
  };
}

/** A round lettermark (the row picture) or a wide one with the name (the logo-folder picture). */
export function lettermarkSvg(installer: Installer, wide: boolean): string {
  const letters = escapeXml(installer.letters);
  // The circle of radius 46 around the centre 48 leaves a margin of 2 in the 96 unit box. SVG
  // places text by its baseline, so y is 58 rather than 48 to make the letters look centred.
  if (!wide) {
    return (
      '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
      `<circle cx="48" cy="48" r="46" fill="${installer.colour}"/>` +
      '<circle cx="48" cy="48" r="38" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="2"/>' +
      `<text x="48" y="58" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-size="30" font-weight="700" fill="#ffffff">${letters}</text>` +
      '</svg>'
    );
  }
  // The coloured square spans 8 to 72, so its letters are anchored at the middle, 40, and the
  // title starts at 84, a gap of 12. SVG text does not wrap, which leaves the title 156 units
  // before the right edge of the picture.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="80" viewBox="0 0 240 80">' +
    '<rect width="240" height="80" rx="12" fill="#ffffff"/>' +
    `<rect x="8" y="8" width="64" height="64" rx="10" fill="${installer.colour}"/>` +
    `<text x="40" y="50" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-size="24" font-weight="700" fill="#ffffff">${letters}</text>` +
    `<text x="84" y="47" font-family="Roboto, Arial, sans-serif" font-size="16" font-weight="500" fill="#212121">${escapeXml(installer.title)}</text>` +
    '</svg>'
  );
}

function escapeXml(text: string): string {
  // The ampersand has to be replaced first. Done last, it would also hit the ampersands that the
  // other replacements insert, and a "<" would end up as "&amp;lt;" instead of "&lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
