// The baseline app has no node_modules of its own: it takes the project's
// installed packages (the same versions the app is built from).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const projectModules = path.resolve(__dirname, '..', '..', 'node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [projectModules];
config.resolver.nodeModulesPaths = [projectModules];
config.resolver.disableHierarchicalLookup = true;

module.exports = config;
