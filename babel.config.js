module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  // The worklets' plugin, set here rather than by the preset: on the web a worklet runs as
  // the plain function it is, so the source text and source map that the phones' second
  // runtime needs (a third of the slide show's script) are left out of the web bundle.
  const worklets = [
    require.resolve('react-native-worklets/plugin'),
    { omitNativeOnlyData: platform === 'web' },
  ];
  return { presets: [['babel-preset-expo', { worklets: false, reanimated: false }]], plugins: [worklets] };
};
