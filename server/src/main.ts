/*
 * Starts the service from its settings, prints what an operator needs to know, and stops it on a
 * signal. The app is built first, then listens, and only then is the public address printed,
 * because without a configured one it is read from the listening socket.
 */
import os from 'node:os';
import path from 'node:path';

import { buildApp } from './app';
import { isLoopbackHost, readSettings } from './config';
import { tesseractEngine } from './domain/ocr';
import { baseUrl } from './http/html';

async function main(): Promise<void> {
  const settings = readSettings();
  const dbFile = settings.options.db!;
  // The OCR cache sits beside the database: /data/kalo.db gives /data/.tesseract. An in-memory
  // database has no folder, so the system's temporary one is used.
  const cache =
    dbFile === ':memory:'
      ? path.join(os.tmpdir(), 'kalo-tesseract')
      : path.join(path.dirname(dbFile), '.tesseract');
  // The settings are spread first, so the ocr and log given here win over any in them.
  const app = await buildApp({
    ...settings.options,
    ocr: tesseractEngine({ cachePath: cache }),
    log: (line) => console.log(line),
  });

  const demo = app.kalo.demo;
  if (demo) {
    // The password is printed only on the run that creates the account; later runs just say where
    // to find it.
    if (demo.created && demo.password) {
      console.log(`Demo account created: ${demo.email} / password: ${demo.password}`);
    } else {
      const hint = process.env.KALO_DEMO_PASSWORD
        ? 'the value of KALO_DEMO_PASSWORD'
        : 'the one printed when it was created';
      console.log(`Demo account: ${demo.email} (password: ${hint})`);
    }
  }
  if (app.kalo.humanCheck.enforced)
    console.log('Human check enforced (KALO_HUMAN_CHECK_SECRET is set).');
  if (settings.options.dev)
    console.log('Development routes on (KALO_DEV=1): /dev/outbox?email=ADDRESS');
  if (settings.options.dev && !isLoopbackHost(settings.host))
    console.log(
      `Warning: development routes open to the network on ${settings.host} (KALO_DEV_OPEN_HOST=1): anyone who reaches this port can read every account's codes.`,
    );

  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`KALO service listening on ${address.replace('[::1]', 'localhost')}`);
  console.log(
    `Public address: ${baseUrl(app.kalo)}${settings.options.publicUrl ? '' : ' (set KALO_PUBLIC_URL to change it)'}`,
  );
  console.log(`Database: ${dbFile}`);

  // Shared by both signal handlers, so a second Ctrl+C during shutdown does not close the app
  // twice.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: stopping the KALO service`);
    app
      .close()
      .then(() => process.exit(0))
      .catch(() => process.exit(1));
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Also catches errors thrown while reading settings, since main is async and turns them into a
// rejection.
main().catch((e: unknown) => {
  console.error(`KALO service failed to start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
