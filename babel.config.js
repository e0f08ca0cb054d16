// Outside the tests, each Paper component is imported from its own module (Paper's own plugin),
// so that a start evaluates only the components it draws rather than all of Paper.
module.exports = function babelConfig(api) {
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? [] : ['react-native-paper/babel'],
  };
};
