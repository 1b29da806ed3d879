// Browser build of the module (react-native-web) for the preview beside the host simulator.
// `vite build` (mode production) refuses the development settings; the preview builds with
// `--mode preview`.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';

const require = createRequire(import.meta.url);
const { readSettings, checkBuildSettings, SETTING_VARIABLES } = require('./scripts/settings.cjs');

const root = path.dirname(new URL(import.meta.url).pathname);

// Libraries such as react-native-screens ship `.web` files for the browser, found first as
// react-native-web's bundlers do. The module's own browser files are the plain `X.ts` ones;
// `.native` is never among these, so no phone file reaches the preview.
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

const ASSET_PREFIX = '\0rn-asset:';
const SCALES = [1, 2, 3];

/** Width and height of a PNG file, from its IHDR chunk. */
function pngSize(file: string): { width: number; height: number } {
  const header = Buffer.alloc(24);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, header, 0, 24, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (header.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`${file} is not a PNG file`);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

/**
 * Pictures the way React Native packs them: `require('./x.png')` or `import x from './x.png'`
 * gives an image source {uri, width, height}, sized in logical pixels from the 1x file (or a
 * scaled variant when that is all there is) and pointing at the x@2x/x@3x file that suits the
 * screen's pixel ratio.
 */
function reactNativeAssets(): Plugin {
  return {
    name: 'lumora-react-native-assets',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.[cm]?[jt]sx?$/.test(id.split('?')[0]) || !code.includes('require(')) return null;
      const imports: string[] = [];
      const replaced = code.replace(/\brequire\(\s*(['"])([^'"]+\.png)\1\s*\)/g, (_m, _q, file) => {
        const name = `__lumoraAsset${imports.length}`;
        imports.push(`import ${name} from ${JSON.stringify(file)};`);
        return name;
      });
      if (imports.length === 0) return null;
      return { code: `${imports.join('\n')}\n${replaced}`, map: null };
    },
    async resolveId(source, importer) {
      if (!importer || !source.endsWith('.png') || importer.startsWith(ASSET_PREFIX)) return null;
      const base = path.resolve(path.dirname(importer.split('?')[0]), source);
      const stem = base.slice(0, -'.png'.length);
      if (!SCALES.some(s => fs.existsSync(s === 1 ? base : `${stem}@${s}x.png`))) return null;
      return ASSET_PREFIX + base;
    },
    load(id) {
      if (!id.startsWith(ASSET_PREFIX)) return null;
      const base = id.slice(ASSET_PREFIX.length);
      const stem = base.slice(0, -'.png'.length);
      const variants = SCALES.map(scale => ({
        scale,
        file: scale === 1 ? base : `${stem}@${scale}x.png`,
      })).filter(v => fs.existsSync(v.file));
      const { width, height } = pngSize(variants[0].file);
      const scale = variants[0].scale;
      const lines = variants.map((v, i) => `import u${i} from ${JSON.stringify(`${v.file}?url`)};`);
      lines.push(
        `const variants = [${variants.map((v, i) => `[${v.scale}, u${i}]`).join(', ')}];`,
        `const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;`,
        `const chosen = variants.find(v => v[0] >= ratio) || variants[variants.length - 1];`,
        `export default { uri: chosen[1], width: ${width / scale}, height: ${height / scale} };`,
      );
      return lines.join('\n');
    },
  };
}

/**
 * The dev server hands the module's own files to the browser as they are; the one CommonJS
 * file among them (the settings rules, shared with Node) becomes an ES module here. The build
 * converts CommonJS itself.
 */
function commonJsSources(): Plugin {
  return {
    name: 'lumora-commonjs-sources',
    apply: 'serve',
    transform(code, id) {
      const file = id.split('?')[0];
      if (file.includes('/node_modules/') || !file.endsWith('.js')) return null;
      const exported = /\bmodule\.exports\s*=\s*\{([^}]*)\}\s*;?\s*$/.exec(code);
      if (exported === null || /^\s*(import|export)\s/m.test(code)) return null;
      const names = exported[1]
        .split(',')
        .map(entry => entry.split(':')[0].trim())
        .filter(name => /^[A-Za-z_$][\w$]*$/.test(name));
      return {
        code: [
          'const __exports = (() => {',
          'const module = { exports: {} };',
          code,
          'return module.exports;',
          '})();',
          'export default __exports;',
          `export const { ${names.join(', ')} } = __exports;`,
        ].join('\n'),
        map: null,
      };
    },
  };
}

/**
 * The preview's host simulator page (`--mode simulator`), built beside the module and served at
 * "/" with its files under "/simulator/".
 */
function simulatorConfig(): UserConfig {
  return {
    root: path.join(root, 'dev', 'simulator'),
    base: '/simulator/',
    build: {
      outDir: path.join(root, 'dist', 'simulator'),
      emptyOutDir: true,
      sourcemap: true,
      minify: false,
    },
  };
}

export default defineConfig(({ command, mode }) => {
  if (mode === 'simulator') return simulatorConfig();
  const production = command === 'build' && mode === 'production';
  const settings = readSettings();
  checkBuildSettings(settings, { production });
  const settingDefines = Object.fromEntries(
    Object.entries(SETTING_VARIABLES as Record<string, string>).map(([name, variable]) => [
      `process.env.${variable}`,
      JSON.stringify(settings[name]),
    ]),
  );
  return {
    root: path.join(root, 'web'),
    base: './',
    plugins: [commonJsSources(), reactNativeAssets(), react()],
    define: {
      ...settingDefines,
      __DEV__: JSON.stringify(!production),
      'process.env.NODE_ENV': JSON.stringify(production ? 'production' : 'development'),
      global: 'globalThis',
    },
    resolve: {
      alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
      extensions,
    },
    optimizeDeps: {
      rolldownOptions: {
        resolve: { extensions },
      },
    },
    build: {
      outDir: path.join(root, 'dist', 'module'),
      emptyOutDir: true,
      // Always files, so the @2x/@3x variants stay separate and cacheable.
      assetsInlineLimit: 0,
      // A production build keeps its map for symbolicating crash reports but does not name it
      // in the bundle, so browsers never fetch it; the preview's map helps its stack traces.
      sourcemap: production ? 'hidden' : true,
      // The preview is a development build: readable names keep React Navigation's screen-name
      // checks quiet and the module's stack traces legible.
      minify: production,
      // One bundle, as on a phone; no code splitting wanted.
      chunkSizeWarningLimit: 4096,
    },
  };
});
