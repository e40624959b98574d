// Chains React Native's resolver with the worklets one, which Reanimated 4 needs under Jest.
const rnResolver = require('@react-native/jest-preset/jest/resolver.js');
const workletsResolver = require('react-native-worklets/jest/resolver.js');

module.exports = (request, options) =>
  workletsResolver(request, { ...options, defaultResolver: (req, opts) => rnResolver(req, { ...opts, defaultResolver: options.defaultResolver }) });
