// The hello world, built as the module is.
import path from 'node:path';
import { benchPageConfig } from '../pageBuild.mts';

export default benchPageConfig(path.dirname(new URL(import.meta.url).pathname), 'bench-baseline');
