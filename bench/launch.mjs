// Launch figures: first drawn screen for a new user, bundle bytes, heap, requests at launch.
import { launch, measureLaunch, printTimes } from './browser.mjs';

export default async function launchBench({ chromium, webUrl, apiUrl, runs }) {
  const browser = await launch(chromium);
  try {
    const r = await measureLaunch(browser, {
      url: webUrl,
      apiOrigin: apiUrl,
      runs,
      wanted: [{ key: 'first screen ("Créer mon compte")', text: 'Créer mon compte' }],
    });
    printTimes('launch (new user, 4x CPU)', r.summary);
    console.log(`launch JS bytes transferred: ${(r.jsBytes / 1024).toFixed(0)} KiB`);
    console.log(`launch JS heap after load: ${(r.heap / 1048576).toFixed(1)} MiB`);
    const paths = Object.entries(r.apiRequests);
    console.log(`launch service requests: ${paths.length === 0 ? 'none' : paths.map(([p, n]) => `${p} x${n}`).join(', ')}`);
  } finally {
    await browser.close();
  }
}
