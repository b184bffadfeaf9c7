// The font choice of each edition: Roboto for Kelvra, Inter for Brellow. Both families are bundled.

export abstract class AppFonts {
  abstract get family(): string;
}

export class AppFontsKelvra extends AppFonts {
  override get family(): string {
    return 'Roboto';
  }
}

export class AppFontsBrellow extends AppFonts {
  override get family(): string {
    return 'Inter';
  }
}
