// The style engine under the UI toolkit, as far as the toolkit uses it. Start-up evaluates it in a task
// of its own, before the toolkit's styling (see main.tsx); the exports keep the bundler from dropping it.
export { css, Global, keyframes, ThemeContext } from '@emotion/react';
export { default as emotionStyled } from '@emotion/styled';
