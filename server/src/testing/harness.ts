import type { FastifyInstance } from 'fastify';

const open = new Set<FastifyInstance>();

/** Keeps the app to be closed after the test, whether the test passed or not. */
export function closedAfterTest<T extends FastifyInstance>(app: T): T {
  open.add(app);
  return app;
}

/** Closes every app opened during the test (a second close is harmless). */
export async function closeOpenApps(): Promise<void> {
  const apps = [...open];
  open.clear();
  await Promise.all(apps.map((app) => app.close()));
}
