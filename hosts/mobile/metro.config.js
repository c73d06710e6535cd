const path = require("node:path");
const { getDefaultConfig, mergeConfig } = require("@react-native/metro-config");

const repoRoot = path.resolve(__dirname, "../..");

/**
 * The app's shared code lives in the repo's src/, outside this package, and imports its siblings
 * with `.js` suffixes as NodeNext wants; Metro finds those files as `.ts`.
 *
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const config = {
  watchFolders: [repoRoot],
  resolver: {
    // Hierarchical lookup stays on: turning it off swaps a library's own nested copy of a package
    // for this package's copy (react-native-tcp-socket's buffer).
    nodeModulesPaths: [path.join(__dirname, "node_modules")],
    resolveRequest: (context, moduleName, platform) => {
      try {
        return context.resolveRequest(context, moduleName, platform);
      } catch (error) {
        if (!moduleName.startsWith(".") || !moduleName.endsWith(".js")) throw error;
        return context.resolveRequest(context, `${moduleName.slice(0, -3)}.ts`, platform);
      }
    },
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
