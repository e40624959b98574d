// Chains React Native's resolver with the worklets one, which Reanimated 4 needs under Jest.
const path = require('path');
const rnResolver = require('@react-native/jest-preset/jest/resolver.js');
const workletsResolver = require('react-native-worklets/jest/resolver.js');

// Metro takes these packages' "react-native" entry (their TypeScript sources, whose gesture
// callbacks the worklets plugin turns into worklets); their prebuilt "main" build calls
// `_.Gesture.Pan()`, which the plugin does not recognise, so under Jest a gesture mixed
// worklets and plain callbacks. Tests run the same code as the app.
const SOURCE_ENTRY_PACKAGES = [`${path.sep}node_modules${path.sep}react-native-gesture-handler${path.sep}`];

function preferSourceEntry(filter) {
  // `resolve` hands the package's folder (no trailing separator) as the second argument.
  return (pkg, where) => {
    const filtered = filter ? filter(pkg, where) : pkg;
    const file = `${where ?? ''}${path.sep}`;
    if (typeof filtered['react-native'] !== 'string' || !SOURCE_ENTRY_PACKAGES.some((p) => file.includes(p))) return filtered;
    // The package.json object is cached and shared: change a copy.
    return { ...filtered, main: filtered['react-native'] };
  };
}

module.exports = (request, options) =>
  workletsResolver(request, {
    ...options,
    defaultResolver: (req, opts) =>
      rnResolver(req, {
        ...opts,
        defaultResolver: (r, o) => options.defaultResolver(r, { ...o, packageFilter: preferSourceEntry(o.packageFilter) }),
      }),
  });
