// Set-up of component tests: DOM matchers, a canvas for charts and animations, cleanup.
import '@testing-library/jest-dom/vitest';
import 'vitest-canvas-mock';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installAppScreens } from '@/modules/app-screens';

// `findBy…` and `waitFor` settle as soon as what they wait for is there; their limit only ends a wait for
// something that never comes. On a machine that runs several suites at once a screen's chunk, a page
// transition or a store write can take seconds, so the limit is generous (it never delays a passing test).
configure({ asyncUtilTimeout: 15_000 });

// The screens the navigation helper opens, as the app's start-up installs them.
installAppScreens();

afterEach(() => {
  cleanup();
});
