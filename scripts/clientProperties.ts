/**
 * The module's log-safety and JSON properties as `npm run fuzz` checks them: in Node as the
 * browser build resolves the module (scripts/moduleRunner.ts), requests through Node's own HTTP
 * client. Jest checks the same properties over a few hundred cases (logSafety.test.ts).
 */
import type * as Properties from '../src/log/__tests__/logSafety.properties';
import type * as NodeTransport from '../jest/nodeTransport';
import type { FuzzProperty } from './fuzzProperty';

const PROPERTIES_FILE = 'src/log/__tests__/logSafety.properties.ts';

// The properties are loaded with the module, so their names are written here as well; a Jest
// test keeps the two lists the same.
const NAMES = [
  'no debug line or failure description shows the token, the code or the secret',
  'masking leaves no secret in a line, escaped or not',
  'JSON is written back as it was read, and refused only when nested too deep',
];

/** Checks the named property over `runs` cases in a module graph of its own. */
async function checkClientProperty(name: string, runs: number): Promise<string | void> {
  // Loaded when a check runs: Vite is for `npm run fuzz`, not for the Jest test of this list.
  const { NODE_TRANSPORT, startModuleRunner } = await import('./moduleRunner');
  const runner = await startModuleRunner();
  try {
    const { LOG_SAFETY_PROPERTIES } = await runner.load<typeof Properties>(PROPERTIES_FILE);
    const transport = await runner.load<typeof NodeTransport>(NODE_TRANSPORT);
    const property = LOG_SAFETY_PROPERTIES.find(candidate => candidate.name === name);
    if (property === undefined) throw new Error(`${PROPERTIES_FILE} has no property "${name}"`);
    return await property.check({ numRuns: runs, createTransport: transport.createTransport });
  } finally {
    await runner.close();
  }
}

export const clientProperties: readonly FuzzProperty[] = NAMES.map(name => ({
  name,
  check: runs => checkClientProperty(name, runs),
}));
