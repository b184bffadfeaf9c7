// The styling of the UI toolkit (its style engine, default theme and theme provider). Start-up evaluates
// it in a task of its own, before the toolkit's components (see main.tsx); the exports keep the bundler
// from dropping it as unused.
export { createTheme, styled, ThemeProvider, useTheme } from '@mui/material/styles';
