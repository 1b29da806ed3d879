// Which of the module's files are the browser's: `X.ts` beside an `X.native.ts` is the browser
// (and Node) side of one platform difference. Shared by the Metro config and the bundle check.
const fs = require('fs');
const path = require('path');

const NATIVE = /^(.*)\.native(\.[cm]?[jt]sx?)$/;

/**
 * The base files of every `.native` file under `dir` (the module's src/ by default), relative
 * to `root` with "/" separators, whether the base file is `.ts`, `.tsx`, `.js` or `.jsx`.
 */
function browserFiles(root, dir = path.join(root, 'src')) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__') found.push(...browserFiles(root, file));
      continue;
    }
    const match = NATIVE.exec(entry.name);
    if (match === null) continue;
    for (const extension of ['.ts', '.tsx', '.js', '.jsx']) {
      const base = path.join(dir, match[1] + extension);
      if (fs.existsSync(base)) found.push(path.relative(root, base).split(path.sep).join('/'));
    }
  }
  return found.sort();
}

module.exports = { browserFiles };
