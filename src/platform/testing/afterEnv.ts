/// <reference types="jest" />
// Runs after the test framework is installed (jest setupFilesAfterEnv): every test starts
// with the platform fakes at their defaults.
import { platformFakes } from './index';

beforeEach(() => {
  platformFakes.reset();
});
