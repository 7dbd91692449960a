import { closeOpenApps } from './harness';

afterEach(closeOpenApps);
