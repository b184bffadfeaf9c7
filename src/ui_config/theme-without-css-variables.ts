// The browser build's stand-in for the UI toolkit's theme builder with CSS variables (see vite.config.ts).
// The app's themes never turn CSS variables on (`createAppTheme` and the localisation scope pass no
// `cssVariables`), so the toolkit's `createTheme` never calls this; the real builder is about 4 KB of gzip
// JavaScript that every start would fetch and evaluate. Unit tests keep the real one.
export default function createThemeWithVars(): never {
  throw new Error('The app builds its themes without CSS variables.');
}
