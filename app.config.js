// app.json holds the app's configuration; this only lets the benchmarks build an empty
// expo-router app from the same dependencies, to compare the real build against.
module.exports = ({ config }) => {
  if (process.env.KALO_BENCH_BASELINE !== '1') return config;
  return {
    ...config,
    plugins: config.plugins.map((plugin) =>
      Array.isArray(plugin) && plugin[0] === 'expo-router'
        ? ['expo-router', { root: './bench/baseline/routes' }]
        : plugin,
    ),
  };
};
