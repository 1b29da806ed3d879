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
import { checkStandInFiles, normalise, OMITTED } from '../standIns';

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
function headerDeclarations(text: string): string[][] {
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

/**
 * Checks every header stand-in under `standInDir` against the installed packages in
 * `nodeModules`; one line per problem (empty: none). A stand-in may declare nothing when the
 * generated header only imports it: then only its source file must exist.
 */
export function checkHeaderStandIns(standInDir: string, nodeModules: string): string[] {
  return checkStandInFiles(standInDir, nodeModules, /\.h$/, driftedHeaderDeclarations);
}
