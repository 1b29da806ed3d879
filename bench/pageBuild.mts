// A page of the benchmark's built exactly as the module is (same plugins, defines, resolution
// and build options); only its entry page (the folder `root`) and output folder differ.
import path from 'node:path';
import { defineConfig, mergeConfig, type UserConfigExport, type UserConfig } from 'vite';
import moduleConfig from '../vite.config.mts';

export function benchPageConfig(root: string, outName: string): UserConfigExport {
  return defineConfig(async env => {
    const base =
      typeof moduleConfig === 'function' ? await moduleConfig(env) : (moduleConfig as UserConfig);
    return mergeConfig(base, {
      root,
      build: { outDir: path.join(root, '..', '..', 'dist', outName) },
    });
  });
}
