#!/usr/bin/env node
/**
 * Prints React Native's autolinking config for a host app that builds this module from a
 * checkout of this repository while its own Android or iOS project lives elsewhere. The Gradle
 * settings plugin (`autolinkLibrariesFromCommand`) and CocoaPods (`use_native_modules!`) run it
 * in place of the community CLI's `config`: it runs that command here, where the module's
 * native dependencies are installed, and names the host project the CLI finds no trace of in
 * this repository (the Gradle plugin needs its package name, CocoaPods its folder).
 *
 *   node host/autolinking-config.js --android-package com.example.host --android-dir <dir>
 *   node host/autolinking-config.js --ios-dir <dir>
 */
const { spawnSync } = require('child_process');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');

const USAGE =
  'usage: autolinking-config.js --android-package <name> --android-dir <dir> | --ios-dir <dir>';

/** Reads `--name value` pairs; throws on anything else. */
function parseArgs(argv) {
  const known = new Set(['--android-package', '--android-dir', '--ios-dir']);
  const options = {};
  for (let i = 0; i < argv.length; i += 2) {
    const [name, value] = [argv[i], argv[i + 1]];
    if (!known.has(name) || value === undefined || value.startsWith('--')) {
      throw new Error(`unexpected argument ${JSON.stringify(name)}\n${USAGE}`);
    }
    options[name.slice(2)] = value;
  }
  const android = options['android-package'] !== undefined || options['android-dir'] !== undefined;
  if (android && (!options['android-package'] || !options['android-dir'])) {
    throw new Error(`--android-package and --android-dir go together\n${USAGE}`);
  }
  if (!android && !options['ios-dir']) throw new Error(USAGE);
  if (android && !/^[a-zA-Z_]\w*(\.[a-zA-Z_]\w*)+$/.test(options['android-package'])) {
    throw new Error(`not a Java package name: ${options['android-package']}`);
  }
  return options;
}

/** The community CLI's config of this repository, as the Podfile's default command runs it. */
function cliConfig() {
  const result = spawnSync(
    process.execPath,
    ['-e', "process.argv = ['', '', 'config']; require('@react-native-community/cli').run();"],
    { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.error || result.status !== 0) {
    throw new Error(
      `react-native config failed in ${ROOT} (run npm ci there first):\n${result.stderr}`,
    );
  }
  return JSON.parse(result.stdout);
}

function main() {
  const options = parseArgs(process.argv.slice(2));
  const config = cliConfig();
  config.project = config.project ?? {};
  if (options['android-package']) {
    config.project.android = {
      sourceDir: path.resolve(options['android-dir']),
      appName: 'app',
      packageName: options['android-package'],
      applicationId: options['android-package'],
    };
  }
  if (options['ios-dir']) {
    config.project.ios = { sourceDir: path.resolve(options['ios-dir']) };
  }
  process.stdout.write(`${JSON.stringify(config, null, 2)}\n`);
}

try {
  main();
} catch (error) {
  process.stderr.write(`${error.message}\n`);
  process.exitCode = 2;
}
