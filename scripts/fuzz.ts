/**
 * `npm run fuzz`: checks every property at length (10,000 cases each unless `--runs N` says
 * otherwise) and prints, per property, the cases checked, the time taken and its own figures.
 * `npm run fuzz -- <words>` checks the properties whose names contain one of the words.
 */
import { referenceServerProperties } from '../dev/api/serverProperties';
import { clientProperties } from './clientProperties';
import type { FuzzProperty } from './fuzzProperty';

/** Every property `npm run fuzz` knows; a new one is added to this list. */
const properties: readonly FuzzProperty[] = [...referenceServerProperties, ...clientProperties];

const DEFAULT_RUNS = 10_000;

function parseArguments(args: readonly string[]): { runs: number; words: string[] } {
  let runs = DEFAULT_RUNS;
  const words: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--runs') {
      runs = Number(args[++i]);
      if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a positive integer');
    } else words.push(args[i].toLowerCase());
  }
  return { runs, words };
}

async function main(): Promise<void> {
  const { runs, words } = parseArguments(process.argv.slice(2));
  const chosen = properties.filter(
    property =>
      words.length === 0 || words.some(word => property.name.toLowerCase().includes(word)),
  );
  if (chosen.length === 0) throw new Error(`no property's name contains ${words.join(' or ')}`);
  let failed = 0;
  const started = performance.now();
  for (const property of chosen) {
    const start = performance.now();
    try {
      const figures = await property.check(runs);
      const seconds = ((performance.now() - start) / 1000).toFixed(1);
      console.log(
        `ok   ${property.name}: ${runs} cases in ${seconds} s${figures ? `; ${figures}` : ''}`,
      );
    } catch (error) {
      failed += 1;
      console.log(
        `FAIL ${property.name}\n${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  const total = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`${chosen.length - failed} of ${chosen.length} properties held, ${total} s`);
  process.exitCode = failed === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
