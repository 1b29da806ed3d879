/**
 * The iOS kit is compiled against stand-ins for React Native's headers
 * (scripts/host-check/ios/react-native). Like the Android stand-ins, each names in its first
 * line the file it copies from:
 *
 *   // Stands for react-native@0.86.3: React/Base/RCTBridgeModule.h
 *
 * and every declaration it holds (a statement, an `@interface` or `@protocol` line, a macro)
 * must still be found in that file, whitespace aside. `/* … *\/` marks a part left out.
 */
import fs from 'fs';
import path from 'path';
import { normalise, OMITTED, standInSource } from '../standIns';

const GAP = '\u2401';

// Access labels are not declarations of their own; the members after them are.
const ACCESS = /(^|\s)(@public|@protected|@optional|@required|public:|protected:)(?=\s|$)/g;

/** The text without comments and line continuations, and without conditional compilation. */
function prepare(text: string): string {
  return text
    .split(OMITTED)
    .join(GAP)
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/\/\/[^\n]*/g, ' ')
    .replace(/\\\n/g, ' ')
    .split('\n')
    .filter(line => !/^\s*#\s*(import|include|pragma|if|ifdef|ifndef|else|elif|endif)\b/.test(line))
    .filter(line => !/^\s*NS_ASSUME_NONNULL_(BEGIN|END)\s*$/.test(line))
    .join('\n');
}

/** The declarations of a header stand-in, each as the pieces that must appear in order. */
export function headerDeclarations(text: string): string[][] {
  const code = prepare(text.split('\n').slice(1).join('\n'));
  return (
    code
      // A declaration ends with `;`, `{` or `}`, or where a line starts at the margin (the next
      // declaration; a declaration's own continuation lines are indented).
      .split(/[;{}]|\n(?=\S)/)
      .map(declaration =>
        declaration
          .replace(ACCESS, ' ')
          .split(GAP)
          .map(normalise)
          .filter(piece => piece !== ''),
      )
      .filter(pieces => pieces.length > 0)
  );
}

/** Every declaration of the stand-in `text` that is not in `source`. */
export function driftedHeaderDeclarations(text: string, source: string): string[] {
  const haystack = normalise(prepare(source).split(GAP).join(' '));
  const drifted: string[] = [];
  for (const pieces of headerDeclarations(text)) {
    let from = 0;
    for (const piece of pieces) {
      const at = haystack.indexOf(piece, from);
      if (at < 0) {
        drifted.push(pieces.join(` ${OMITTED} `));
        break;
      }
      from = at + piece.length;
    }
  }
  return drifted;
}

function listFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

/**
 * Checks every header stand-in under `standInDir` against the installed packages in
 * `nodeModules`; one line per problem (empty: none). A stand-in may declare nothing when the
 * generated header only imports it: then only its source file must exist.
 */
export function checkHeaderStandIns(standInDir: string, nodeModules: string): string[] {
  const problems: string[] = [];
  const files = listFiles(standInDir).filter(file => file.endsWith('.h'));
  if (files.length === 0) return [`no stand-ins under ${standInDir}`];
  for (const file of files) {
    const name = path.relative(standInDir, file);
    const text = fs.readFileSync(file, 'utf8');
    const source = standInSource(text);
    if (!source) {
      problems.push(`${name}: the first line does not name the file it stands for`);
      continue;
    }
    const packageDir = path.join(nodeModules, source.packageName);
    const packageJson = path.join(packageDir, 'package.json');
    if (!fs.existsSync(packageJson)) {
      problems.push(`${name}: ${source.packageName} is not installed`);
      continue;
    }
    const installed = (JSON.parse(fs.readFileSync(packageJson, 'utf8')) as { version?: string })
      .version;
    if (installed !== source.version) {
      problems.push(
        `${name}: copied from ${source.packageName} ${source.version}, installed is ${installed}`,
      );
    }
    const sourceFile = path.join(packageDir, source.file);
    if (!fs.existsSync(sourceFile)) {
      problems.push(`${name}: ${source.packageName}/${source.file} does not exist`);
      continue;
    }
    for (const declaration of driftedHeaderDeclarations(
      text,
      fs.readFileSync(sourceFile, 'utf8'),
    )) {
      problems.push(`${name}: not in ${source.packageName}/${source.file}: ${declaration}`);
    }
  }
  return problems;
}
