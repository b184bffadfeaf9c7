// The components of the UI toolkit that every first screen uses (the root's baseline, the loading screen,
// the sign-in tour). Start-up evaluates them in a task of their own, after the styling (ui-styling.ts) and
// before the screens' modules (see main.tsx); the exports keep the bundler from dropping them as unused.
export { default as Box } from '@mui/material/Box';
export { default as Button } from '@mui/material/Button';
export { default as CircularProgress } from '@mui/material/CircularProgress';
export { default as CssBaseline } from '@mui/material/CssBaseline';
export { default as Typography } from '@mui/material/Typography';
