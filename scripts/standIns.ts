/**
 * The Android host module is compiled against small stand-ins for the React Native classes it
 * uses (scripts/host-check/android/react-native). Each stand-in names, in its first line, the
 * file of an installed npm package it copies its declarations from:
 *
 *   // Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/ReactHost.kt
 *
 * and every declaration it holds must still be found in that file, so a stand-in cannot drift
 * from the sources it stands for.
 */
import fs from 'fs';
import path from 'path';

/** Where a stand-in says it comes from. */
export interface StandInSource {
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

// Stand-in characters while splitting: END ends a declaration, GAP stands for an omission.
const END = '\u2400';
const GAP = '\u2401';

// A body that is not copied: it throws, or it calls the JVM tests' model of what runs only on a
// phone (hostcheck.StandIn).
const BODY_MARKERS = [
  /=\s*TODO\("stand-in"\)/g,
  /TODO\("stand-in"\)/g,
  /throw new UnsupportedOperationException\("stand-in"\);/g,
  /=\s*StandIn\.\w+\([^()]*\)/g,
  /StandIn\.\w+\([^()]*\)/g,
];

const DECLARATION_START =
  /^\s*(@|(public|private|protected|internal|abstract|override|open|final|static|fun|val|var|class|interface|object|constructor)\b)/;
const ANNOTATION_LINE = /^\s*@[\w.:]+(\(.*\))?\s*$/;

function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/\/\/[^\n]*/g, ' ');
}

/**
 * One spelling for declarations that mean the same: whitespace, trailing commas and Kotlin's
 * `fun interface` (written `interface` in the stand-ins, which the CI's kotlinc 1.3 compiles;
 * the host module never relies on SAM conversion of a Kotlin interface).
 */
export function normalise(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .replace(/([(<[]) /g, '$1')
    .replace(/ ([)>\],])/g, '$1')
    .replace(/,\)/g, ')')
    .replace(/\bfun interface\b/g, 'interface')
    .trim();
}

/**
 * The declarations of a stand-in, each as the pieces (between omissions) that must appear in
 * order in the source.
 */
export function standInDeclarations(text: string): string[][] {
  let code = text.split('\n').slice(1).join('\n').split(OMITTED).join(GAP);
  // A line that starts a member starts a new declaration, unless it follows an annotation line.
  let previous = '';
  code = withoutComments(code)
    .split('\n')
    .filter(line => !/^\s*(package|import)\s/.test(line))
    .map(line => {
      const starts = DECLARATION_START.test(line) && !ANNOTATION_LINE.test(previous);
      if (line.trim() !== '') previous = line;
      return starts ? `${END}${line}` : line;
    })
    .join('\n');
  for (const marker of BODY_MARKERS) code = code.replace(marker, END);
  return code
    .split(new RegExp(`[{};${END}]`))
    .map(declaration =>
      declaration
        .split(GAP)
        .map(normalise)
        .filter(piece => piece !== ''),
    )
    .filter(pieces => pieces.length > 0);
}

/**
 * Every declaration of a stand-in that is not in its source text; an omission may leave out
 * parameters or supertypes, never a whole member.
 */
export function driftedDeclarations(standIn: string, source: string): string[] {
  const normalisedSource = normalise(withoutComments(source));
  const drifted: string[] = [];
  for (const pieces of standInDeclarations(standIn)) {
    let from = 0;
    let found = true;
    for (const [index, piece] of pieces.entries()) {
      const at = normalisedSource.indexOf(piece, from);
      const gap = normalisedSource.slice(from, at);
      if (at < 0 || (index > 0 && /\b(fun|class|interface|object|void)\s/.test(gap))) {
        found = false;
        break;
      }
      from = at + piece.length;
    }
    if (!found) drifted.push(pieces.join(` ${OMITTED} `));
  }
  return drifted;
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

/**
 * Checks every `.kt` and `.java` stand-in under `standInDir` against the installed packages in
 * `nodeModules`; the problems, one line each (empty: no drift). Each must declare something.
 */
export function checkStandIns(standInDir: string, nodeModules: string): string[] {
  return checkStandInFiles(
    standInDir,
    nodeModules,
    /\.(kt|java)$/,
    driftedDeclarations,
    text => standInDeclarations(text).length > 0,
  );
}
