// The browser HTTP benchmark's page, built exactly as the module is (same plugins, defines,
// resolution and build options); only its entry page and output folder differ.
import path from 'node:path';
import { defineConfig, mergeConfig, type UserConfig } from 'vite';
import moduleConfig from '../../vite.config.mts';

const here = path.dirname(new URL(import.meta.url).pathname);

export default defineConfig(async env => {
  const base =
    typeof moduleConfig === 'function' ? await moduleConfig(env) : (moduleConfig as UserConfig);
  return mergeConfig(base, {
    root: here,
    build: { outDir: path.join(here, '..', '..', 'dist', 'bench-http') },
  });
});
