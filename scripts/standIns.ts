/**
 * The iOS kit is compiled against stand-ins of React Native's headers (iOS has no sources here
 * that clang could read whole: host-check/objcStandIns.ts). Each stand-in names, in its first
 * line, the file of an installed npm package it copies its declarations from:
 *
 *   // Stands for react-native@0.86.3: React/Base/RCTBridgeModule.h
 *
 * and every declaration it holds must still be found in that file, so a stand-in cannot drift
 * from the sources it stands for.
 */
import fs from 'fs';
import path from 'path';

/** Where a stand-in says it comes from. */
interface StandInSource {
  packageName: string;
  version: string;
  file: string;
}

const HEADER = /^\/\/ Stands for (@?[^@\s]+)@(\S+): (\S+)$/;

/** Reads the first-line source note of a stand-in; null when it has none. */
export function standInSource(text: string): StandInSource | null {
  const match = HEADER.exec(text.split('\n', 1)[0]);
  return match ? { packageName: match[1], version: match[2], file: match[3] } : null;
}

/** Marks a part of a source declaration the stand-in leaves out (in Kotlin and Java alike). */
export const OMITTED = '/* … */';

/** One spelling for declarations that mean the same: whitespace, trailing commas. */
export function normalise(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .replace(/([(<[]) /g, '$1')
    .replace(/ ([)>\],])/g, '$1')
    .replace(/,\)/g, ')')
    .trim();
}

/** The files under `dir`, in every folder below it, whose names match `name`. */
export function listFiles(dir: string, name: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return listFiles(full, name);
    return name.test(entry.name) ? [full] : [];
  });
}

/**
 * Checks every stand-in under `standInDir` whose name matches `name` against the installed
 * packages in `nodeModules`: its source note, the package's version, the file, and the
 * declarations `drifted` finds missing from it; with `mustDeclare`, that it declares something.
 * One line per problem (empty: none).
 */
export function checkStandInFiles(
  standInDir: string,
  nodeModules: string,
  name: RegExp,
  drifted: (standIn: string, source: string) => string[],
  mustDeclare?: (standIn: string) => boolean,
): string[] {
  const problems: string[] = [];
  const files = listFiles(standInDir, name);
  if (files.length === 0) return [`no stand-ins under ${standInDir}`];
  for (const file of files) {
    const shown = path.relative(standInDir, file);
    const text = fs.readFileSync(file, 'utf8');
    const source = standInSource(text);
    if (!source) {
      problems.push(`${shown}: the first line does not name the file it stands for`);
      continue;
    }
    const packageJson = path.join(nodeModules, source.packageName, 'package.json');
    if (!fs.existsSync(packageJson)) {
      problems.push(`${shown}: ${source.packageName} is not installed`);
      continue;
    }
    const installed = (JSON.parse(fs.readFileSync(packageJson, 'utf8')) as { version?: string })
      .version;
    if (installed !== source.version) {
      problems.push(
        `${shown}: copied from ${source.packageName} ${source.version}, installed is ${installed}`,
      );
    }
    const sourceFile = path.join(nodeModules, source.packageName, source.file);
    if (!fs.existsSync(sourceFile)) {
      problems.push(`${shown}: ${source.packageName}/${source.file} does not exist`);
      continue;
    }
    if (mustDeclare && !mustDeclare(text)) problems.push(`${shown}: declares nothing`);
    for (const declaration of drifted(text, fs.readFileSync(sourceFile, 'utf8'))) {
      problems.push(`${shown}: not in ${source.packageName}/${source.file}: ${declaration}`);
    }
  }
  return problems;
}
