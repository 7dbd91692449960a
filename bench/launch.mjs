// Launch of a new user: first drawn screen and the launch cover, against an empty expo-router
// app built from the same dependencies; bundle bytes, heap, service requests at launch.
import { alternate, launch, printTimes } from './browser.mjs';

const COVER = '[[data-testid="launch-cover"]]';

export default async function launchBench({ chromium, webUrl, baselineUrl, beforeUrl, apiUrl, runs }) {
  const browser = await launch(chromium);
  try {
    // Both app builds go through this one function, so they wait for the same text and the same
    // cover removal and their times can be compared.
    const appSetup = (url) => ({
      url,
      apiOrigin: apiUrl,
      wanted: [
        { key: 'first screen', text: 'Créer mon compte' },
        { key: 'cover gone', gone: COVER },
      ],
    });
    // Results are destructured in the order of the setups. Without beforeUrl the third setup is
    // not added, and before stays undefined. The empty app must stay second, as every ratio below
    // divides by it.
    const [app, base, before] = await alternate(
      browser,
      [
        appSetup(webUrl),
        { url: baselineUrl, wanted: [{ key: 'first screen', text: 'Baseline' }] },
        ...(beforeUrl ? [appSetup(beforeUrl)] : []),
      ],
      runs,
    );
    // The earlier build is divided by the same base medians as the current one: 1800 ms against
    // 900 ms prints 2.00x.
    if (before) {
      console.log(
        `launch new user first screen / empty app, BENCH_BEFORE build: ${(before.summary['first screen'].median / base.summary['first screen'].median).toFixed(2)}x; JS ${(before.jsBytes / 1024).toFixed(0)} KiB`,
      );
    }
    printTimes('launch new user (4x CPU)', app.summary);
    printTimes('launch empty expo-router app (4x CPU)', base.summary);
    console.log(
      `launch new user first screen / empty app: ${(app.summary['first screen'].median / base.summary['first screen'].median).toFixed(2)}x`,
    );
    console.log(
      `launch JS bytes transferred (gzip): ${(app.jsBytes / 1024).toFixed(0)} KiB (empty app ${(base.jsBytes / 1024).toFixed(0)} KiB; ${(app.jsBytes / base.jsBytes).toFixed(2)}x)`,
    );
    console.log(
      `launch JS heap after load: ${(app.heap / 1048576).toFixed(1)} MiB (empty app ${(base.heap / 1048576).toFixed(1)} MiB)`,
    );
    // apiRequests maps a path to its count, printed as "path x2"; an empty object prints "none".
    const paths = Object.entries(app.apiRequests);
    console.log(
      `launch new user service requests: ${paths.length === 0 ? 'none' : paths.map(([p, n]) => `${p} x${n}`).join(', ')}`,
    );
  } finally {
    // Runs after a failed measurement too, so no browser process is left behind.
    await browser.close();
  }
}
