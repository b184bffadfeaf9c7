// Set-up of component tests: DOM matchers, a canvas for charts and animations, cleanup.
import '@testing-library/jest-dom/vitest';
import 'vitest-canvas-mock';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installAppScreens } from '@/modules/app-screens';

// The screens the navigation helper opens, as the app's start-up installs them.
installAppScreens();

afterEach(() => {
  cleanup();
});
