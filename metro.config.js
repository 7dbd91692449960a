// Expo's Metro setup, with the web build's WOFF2 text faces as assets and, on the web, the
// app's own entry (src/shell/launchEntry.tsx) in place of the router's and modules evaluated
// on first use.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

const LAUNCH_ENTRY = path.join(__dirname, 'src', 'shell', 'launchEntry.tsx');

// The empty app that the benchmarks compare against keeps the router's entry.
if (process.env.KALO_BENCH_BASELINE !== '1') {
  // On the web a module runs when what it exports is first used, not when a module importing it
  // runs (Metro's inline requires), so a launch evaluates only what its first drawing reaches;
  // bare imports (`import 'x'`) still run in place. The phone builds keep Expo's settings.
  const upstreamOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
    const upstreamResult = await upstreamOptions(entryPoints, options, ...rest);
    if (options.platform !== 'web') return upstreamResult;
    return { ...upstreamResult, transform: { ...upstreamResult.transform, inlineRequires: true } };
  };
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (
      platform === 'web' &&
      moduleName === 'expo-router/entry-classic' &&
      context.originModulePath !== LAUNCH_ENTRY
    ) {
      return { type: 'sourceFile', filePath: LAUNCH_ENTRY };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
