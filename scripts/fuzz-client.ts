/**
 * The module's log-safety and JSON properties with many inputs each (10,000 by default,
 * `--runs N` for another count; `--seed S` replays a reported case). Prints inputs and time
 * per property. Not part of CI: `npm test` runs the same properties with a few hundred inputs.
 */
import { performance } from 'node:perf_hooks';

import type * as Properties from '../src/tools/__tests__/logSafety.properties';
import type * as NodeTransport from '../jest/nodeTransport';
import { NODE_TRANSPORT, startModuleRunner } from './moduleRunner';

function option(name: string): number | undefined {
  const at = process.argv.indexOf(name);
  if (at === -1) return undefined;
  const value = Number(process.argv[at + 1]);
  if (!Number.isSafeInteger(value)) throw new Error(`${name} needs an integer`);
  return value;
}

/** Runs every property; gives the inputs tried and the seconds taken per property. */
export async function runClientFuzz(
  numRuns = 10_000,
  seed?: number,
): Promise<{ name: string; inputs: number; seconds: number }[]> {
  const runner = await startModuleRunner();
  try {
    const properties = await runner.load<typeof Properties>(
      'src/tools/__tests__/logSafety.properties.ts',
    );
    const transport = await runner.load<typeof NodeTransport>(NODE_TRANSPORT);
    const results = [];
    for (const [name, property] of Object.entries(properties.LOG_SAFETY_PROPERTIES)) {
      const start = performance.now();
      await property({ numRuns, seed, createTransport: transport.createTransport });
      results.push({ name, inputs: numRuns, seconds: (performance.now() - start) / 1000 });
    }
    return results;
  } finally {
    await runner.close();
  }
}

if (require.main === module) {
  runClientFuzz(option('--runs'), option('--seed')).then(
    results => {
      for (const { name, inputs, seconds } of results) {
        console.log(`${name}: ${inputs} inputs, ${seconds.toFixed(1)} s, all held`);
      }
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
