const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { browserFiles } = require('./scripts/platformFiles.cjs');

const root = __dirname;

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

const inRoot = escapeRegExp(root + path.sep);
const sep = escapeRegExp(path.sep);

/**
 * Files Metro must never see. Phone bundles take the `.native` file of each platform difference;
 * its browser side (the `X.ts` beside `X.native.ts`), the browser preview (dev/, web/), the
 * Node-side code (scripts/, jest/, e2e/) and the build output stay out, so an import of any of
 * them fails the bundle instead of shipping it.
 * react-native-web and react-dom are the preview's renderer; nothing on a phone may pull them in.
 */
const blockList = [
  // Metro's own default, dropped when blockList is replaced.
  new RegExp(`${sep}__tests__${sep}.*`),
  new RegExp(`^${inRoot}(dev|web|e2e|scripts|jest|build|dist|coverage|test-results)(${sep}.*)?$`),
  new RegExp(`^${inRoot}(?!node_modules${sep}).*${sep}web${sep}.*`),
  new RegExp(`^${inRoot}(?!node_modules${sep}).*\\.(web|node)\\.[cm]?[jt]sx?$`),
  new RegExp(`${sep}node_modules${sep}(react-native-web|react-dom)${sep}.*`),
  ...browserFiles(root).map(file => new RegExp(`^${escapeRegExp(path.join(root, file))}$`)),
];

/** @type {import('@react-native/metro-config').MetroConfig} */
const config = {
  resolver: {
    blockList,
  },
};

module.exports = mergeConfig(getDefaultConfig(root), config);
