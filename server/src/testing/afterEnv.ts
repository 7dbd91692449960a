/*
 * Registers the harness hooks that track and close opened apps.
 */
import { closeFileApps, closeOpenApps, testStarted } from './harness';

beforeEach(testStarted);
afterEach(closeOpenApps);
afterAll(closeFileApps);
