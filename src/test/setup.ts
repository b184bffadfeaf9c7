// Shared set-up of every test file (node and jsdom).
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeEach, expect } from 'vitest';
import { beginTest, endFile, endTest, installLogWatch } from './logged';

// An error or warning that a test does not declare with `expectLogged` fails that test (src/test/logged.ts).
// These hooks are the first registered: the watch begins before a test file's own beforeEach hooks and
// ends after its afterEach hooks and the component cleanup, which may still log.
installLogWatch();
beforeEach(() => beginTest(expect.getState().currentTestName ?? ''));
afterEach(() => endTest());
afterAll(() => endFile());
