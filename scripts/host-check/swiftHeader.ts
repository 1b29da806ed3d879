/**
 * The Objective-C interface that Swift writes into the app target's generated header
 * ("<Product Module Name>-Swift.h") for the kit's Swift files, so that clang can compile
 * LumoraHost.mm without Xcode. No Swift compiler runs here: this reads the Swift declarations the
 * kit exports (classes that derive from an Objective-C class, members marked `@objc`) and knows
 * the Objective-C spelling of the few Swift types they use; any other type is an error, so a
 * member this cannot translate is never left out silently.
 *
 * As Swift's own header does in Objective-C++ (where it imports no modules), the output imports
 * nothing: the file that includes it must declare the superclasses first.
 */

/** The Objective-C spelling of each Swift type an `@objc` member of the kit may use. */
const OBJC_TYPES: Readonly<Record<string, string>> = {
  String: 'NSString * _Nonnull',
  'String?': 'NSString * _Nullable',
  Int: 'NSInteger',
  Bool: 'BOOL',
  AnyObject: 'id _Nonnull',
  '[String: String]?': 'NSDictionary<NSString *, NSString *> * _Nullable',
  '@escaping (NSDictionary) -> Void': 'void (^ _Nonnull)(NSDictionary * _Nonnull)',
};

export class SwiftHeaderError extends Error {
  override name = 'SwiftHeaderError';
}

function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/\/\/[^\n]*/g, ' ');
}

/** Splits a Swift parameter list at its top-level commas. */
function splitParams(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const char of list) {
    if ('([<'.includes(char)) depth++;
    if (')]>'.includes(char)) depth--;
    if (char === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += char;
  }
  parts.push(current);
  return parts.map(part => part.trim()).filter(part => part !== '');
}

/** The text of the `{ … }` body that starts at or after `from`. */
function bodyAt(code: string, from: number): string {
  const open = code.indexOf('{', from);
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    if (code[i] === '{') depth++;
    else if (code[i] === '}' && --depth === 0) return code.slice(open + 1, i);
  }
  return code.slice(open + 1);
}

/** Only the body's own level: nested bodies (functions, closures) blanked out. */
function topLevel(body: string): string {
  let out = '';
  let depth = 0;
  for (const char of body) {
    if (char === '}') depth--;
    out += depth === 0 || char === '\n' ? char : ' ';
    if (char === '{') depth++;
  }
  return out;
}

function objcType(swift: string, where: string): string {
  const name = swift.trim().replace(/\s+/g, ' ');
  const type = OBJC_TYPES[name];
  if (type === undefined) {
    throw new SwiftHeaderError(
      `${where}: no Objective-C spelling known for the Swift type ${name}`,
    );
  }
  return type;
}

const capitalise = (name: string) => name[0].toUpperCase() + name.slice(1);

/** One `@objc func` as Swift exports it: selector pieces joined with their parameter types. */
function methodDeclaration(
  name: string,
  params: string,
  returns: string | undefined,
  explicit: string | undefined,
  isStatic: boolean,
  where: string,
): string {
  const parsed = splitParams(params).map(param => {
    const colon = param.indexOf(':');
    const names = param.slice(0, colon).trim().split(/\s+/);
    return {
      label: names[0],
      local: names[names.length - 1],
      type: objcType(param.slice(colon + 1), `${where} (${param})`),
    };
  });
  const result = returns === undefined ? 'void' : objcType(returns, `${where} (-> ${returns})`);
  const prefix = `${isStatic ? '+' : '-'} (${result})`;
  if (parsed.length === 0) return `${prefix}${explicit ?? name};`;
  const keywords = explicit
    ? explicit.split(':').slice(0, parsed.length)
    : parsed.map(({ label }, index) =>
        index === 0
          ? label === '_'
            ? name
            : `${name}With${capitalise(label)}`
          : label === '_'
            ? ''
            : label,
      );
  const pieces = parsed.map(({ local, type }, index) => `${keywords[index]}:(${type})${local}`);
  return `${prefix}${pieces.join(' ')};`;
}

/** The declarations of one class body's `@objc` members. */
function memberDeclarations(body: string, className: string): string[] {
  const code = topLevel(body);
  const members: Array<{ at: number; text: string }> = [];
  const access = '((?:public|open|internal|final|static|class|override|private|fileprivate)\\s+)*';
  for (const match of code.matchAll(
    new RegExp(
      `@objc(?:\\(([\\w:]+)\\))?\\s+${access}func\\s+(\\w+)\\s*\\(((?:[^()]|\\([^()]*\\))*)\\)\\s*(?:->\\s*([^{\\n]+?))?\\s*\\{`,
      'g',
    ),
  )) {
    const modifiers = match[0];
    if (/\b(private|fileprivate)\b/.test(modifiers)) continue;
    const isStatic = /\b(static|class)\s+func\b/.test(modifiers);
    members.push({
      at: match.index ?? 0,
      text: methodDeclaration(
        match[3],
        match[4],
        match[5],
        match[1],
        isStatic,
        `${className}.${match[3]}`,
      ),
    });
  }
  for (const match of code.matchAll(
    new RegExp(
      `@objc\\s+${access}(let|var)\\s+(\\w+)\\s*(?::\\s*([^=\\n]+?))?\\s*(?:=\\s*([^\\n]+))?\\n`,
      'g',
    ),
  )) {
    if (/\b(private|fileprivate)\b/.test(match[0])) continue;
    const isStatic = /\b(static|class)\s+(let|var)\b/.test(match[0]);
    const declared = match[4]?.trim();
    // `static let shared = LumoraHostBridge()`: the type is the class constructed.
    const constructed = /^(\w+)\(\)$/.exec(match[5]?.trim() ?? '')?.[1];
    const type =
      declared !== undefined
        ? objcType(declared, `${className}.${match[3]}`)
        : constructed !== undefined
          ? `${constructed} * _Nonnull`
          : objcType('?', `${className}.${match[3]}`);
    const attributes = [
      ...(isStatic ? ['class'] : []),
      'nonatomic',
      ...(match[2] === 'let' ? ['readonly'] : []),
      ...(/[*]/.test(type) ? ['strong'] : []),
    ];
    members.push({
      at: match.index ?? 0,
      text: `@property (${attributes.join(', ')}) ${type} ${match[3]};`,
    });
  }
  return members.sort((a, b) => a.at - b.at).map(member => member.text);
}

/**
 * The generated header's interfaces for `swiftFiles` (name → text). A class is exported when it
 * derives from one of `objcClasses` (the Objective-C classes the app can see), as Swift exports
 * every such class of an app target; its `@objc` members follow.
 */
export function swiftHeader(
  swiftFiles: ReadonlyMap<string, string>,
  objcClasses: ReadonlySet<string>,
): string {
  const interfaces: string[] = [];
  const declared: string[] = [];
  for (const [file, text] of swiftFiles) {
    const code = withoutComments(text);
    for (const match of code.matchAll(
      /^(?:@objc(?:\((\w+)\))?\s+)?((?:public|open|internal|final)\s+)*class\s+(\w+)\s*:\s*(\w+)/gm,
    )) {
      const [, objcName, , swiftName, superclass] = match;
      if (!objcClasses.has(superclass)) continue;
      const name = objcName ?? swiftName;
      declared.push(name);
      const members = memberDeclarations(bodyAt(code, match.index ?? 0), `${file}: ${name}`);
      interfaces.push([`@interface ${name} : ${superclass}`, ...members, '@end'].join('\n'));
    }
  }
  return [
    '// The Objective-C interface of the kit\'s Swift classes, as the app\'s "-Swift.h" has it.',
    '#pragma once',
    '',
    ...(declared.length > 0 ? [`@class ${declared.join(', ')};`, ''] : []),
    interfaces.join('\n\n'),
    '',
  ].join('\n');
}
