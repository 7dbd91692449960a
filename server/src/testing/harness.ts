import type { FastifyInstance } from 'fastify';

// Apps opened inside a test close after it; apps opened in a beforeAll live until the file ends.
const openForTest = new Set<FastifyInstance>();
const openForFile = new Set<FastifyInstance>();
let inTest = false;

/** Keeps the app to be closed after the test (or after the file, when opened outside a test), passed or not. */
export function closedAfterTest<T extends FastifyInstance>(app: T): T {
  (inTest ? openForTest : openForFile).add(app);
  return app;
}

export function testStarted(): void {
  inTest = true;
}

async function closeAll(apps: Set<FastifyInstance>): Promise<void> {
  const list = [...apps];
  apps.clear();
  await Promise.all(list.map((app) => app.close()));
}

/** Closes every app opened during the test (a second close is harmless). */
export async function closeOpenApps(): Promise<void> {
  inTest = false;
  await closeAll(openForTest);
}

/** Closes the apps a file opened before its tests. */
export async function closeFileApps(): Promise<void> {
  await closeAll(openForFile);
}
