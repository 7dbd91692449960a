// npm run web:export / android:export: the build with exactly the EXPO_PUBLIC_ settings of this
// environment (no .env file, no other build's cached values), into dist/ or --output-dir.
// Usage: node scripts/export.mjs [--platform web|android] [--output-dir DIR]
import path from 'node:path';

import { ROOT, exportWeb, publicSettings } from './lib.mjs';

function arg(name, fallback) {
  const i = process.argv.indexOf(name);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const platform = arg('--platform', 'web');
const outputDir = path.resolve(arg('--output-dir', path.join(ROOT, 'dist')));
const { EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, ...env } = publicSettings(process.env);

try {
  exportWeb({ apiBaseUrl, env, platform, outputDir, cacheDir: path.join(ROOT, '.e2e-cache', 'export') });
  console.log(`Exported the ${platform} build to ${path.relative(process.cwd(), outputDir) || '.'}`);
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
