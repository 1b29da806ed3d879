/**
 * A check of the iOS host kit without Xcode: every selector host/ios/LumoraHost.mm implements or
 * sends must be declared in the generated TurboModule header, in React Native's headers or, for
 * messages to LumoraHostBridge, among the `@objc` names of LumoraHostBridge.swift; and every
 * React Native API the Swift files call is declared under the Objective-C name Swift imports it
 * by.
 */
import fs from 'fs';
import path from 'path';
import { readCodegenConfig, runCodegen } from './codegen';
import os from 'os';

function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/\/\/[^\n]*/g, ' ');
}

/** Drops a balanced `( … )` that starts at `text[at]`; returns the rest after it. */
function skipParens(text: string, at: number): number {
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return i + 1;
  }
  return text.length;
}

/** The selector of a method declaration's text after its `-`/`+` and return type. */
function selectorOf(rest: string): string | null {
  // Keep only what is outside parentheses: the keywords and the argument names.
  let flat = '';
  for (let i = 0; i < rest.length; i++) {
    if (rest[i] === '(') {
      i = skipParens(rest, i) - 1;
      flat += ' ';
    } else flat += rest[i];
  }
  const keywords = [...flat.matchAll(/(\w+)\s*:/g)].map(match => `${match[1]}:`);
  if (keywords.length > 0) return keywords.join('');
  return /^\s*(\w+)/.exec(flat)?.[1] ?? null;
}

/** A method a file declares or implements, `-` (instance) or `+` (class). */
export interface ObjcMethod {
  kind: '-' | '+';
  selector: string;
}

/** The methods declared (`;`) or implemented (`{`) in Objective-C text, and its properties. */
export function declaredMethods(text: string): ObjcMethod[] {
  const code = withoutComments(text);
  const methods: ObjcMethod[] = [];
  for (const match of code.matchAll(/^\s*([-+])\s*\(/gm)) {
    const start = (match.index ?? 0) + match[0].length - 1;
    const afterType = skipParens(code, start);
    const end = code.slice(afterType).search(/[;{]/);
    const selector = selectorOf(code.slice(afterType, end < 0 ? undefined : afterType + end));
    if (selector) methods.push({ kind: match[1] as '-' | '+', selector });
  }
  for (const match of code.matchAll(/@property\s*(\(([^)]*)\))?([^;]*);/g)) {
    const attributes = match[2] ?? '';
    // The name is the last identifier before any trailing attribute macro.
    const declaration = match[3].replace(/__attribute__\s*\(\([\s\S]*\)\)/g, ' ');
    const name = /(\w+)\s*$/.exec(declaration.replace(/\b[A-Z_]{4,}\b\s*$/, ''))?.[1];
    if (!name) continue;
    const kind = /\bclass\b/.test(attributes) ? '+' : '-';
    methods.push({ kind, selector: name });
    if (!/\breadonly\b/.test(attributes)) {
      methods.push({ kind, selector: `set${name[0].toUpperCase()}${name.slice(1)}:` });
    }
  }
  return methods;
}

/** A message send found in an implementation: its receiver's text and selector. */
export interface MessageSend {
  receiver: string;
  selector: string;
}

/** Every `[receiver keyword:argument …]` in Objective-C text, nested ones included. */
export function messageSends(text: string): MessageSend[] {
  const code = withoutComments(text);
  const sends: MessageSend[] = [];
  for (let open = code.indexOf('['); open >= 0; open = code.indexOf('[', open + 1)) {
    if (code[open - 1] === '@' || /\w/.test(code[open - 1] ?? '')) continue; // literal, subscript
    let depth = 0;
    let close = open;
    for (; close < code.length; close++) {
      if (code[close] === '[' || code[close] === '(' || code[close] === '{') depth++;
      else if (code[close] === ']' || code[close] === ')' || code[close] === '}') {
        if (--depth === 0) break;
      }
    }
    const body = code.slice(open + 1, close);
    // The receiver: a name (with dot-syntax properties), or a nested send.
    const receiverMatch = /^\s*(\[[\s\S]*?\]|[\w.]+)\s+/.exec(body);
    if (!receiverMatch) continue;
    let rest = body.slice(receiverMatch[0].length);
    // Arguments may hold blocks, calls and nested sends: blank out everything nested.
    let flat = '';
    let nested = 0;
    for (const char of rest) {
      if ('[({'.includes(char)) nested++;
      if (nested === 0) flat += char;
      else flat += ' ';
      if (')]}'.includes(char)) nested--;
    }
    rest = flat;
    const keywords = [...rest.matchAll(/(\w+)\s*:/g)].map(match => `${match[1]}:`);
    const selector = keywords.length > 0 ? keywords.join('') : /^\s*(\w+)\s*$/.exec(rest)?.[1];
    if (selector) sends.push({ receiver: receiverMatch[1], selector });
  }
  return sends;
}

/** The Objective-C names a Swift file exports with `@objc`: its classes and selectors. */
export function swiftObjcNames(text: string): { classes: string[]; selectors: ObjcMethod[] } {
  const code = withoutComments(text);
  const classes = [
    ...code.matchAll(/@objc\((\w+)\)\s*(?:public\s+|open\s+|final\s+)*class\s+\w+/g),
  ].map(match => match[1]);
  const selectors: ObjcMethod[] = [];
  const capitalise = (name: string) => name[0].toUpperCase() + name.slice(1);
  for (const match of code.matchAll(
    /@objc(?:\(([\w:]+)\))?\s+((?:public|open|final|static|class|override)\s+)*func\s+(\w+)\s*\(([^)]*)\)/g,
  )) {
    const kind = /\b(static|class)\b/.test(match[2] ?? '') ? '+' : '-';
    if (match[1]) {
      selectors.push({ kind, selector: match[1] });
      continue;
    }
    const name = match[3];
    const params = match[4].trim() === '' ? [] : splitParams(match[4]);
    const labels = params.map(param => param.trim().split(/\s+/)[0].replace(/:$/, ''));
    const selector =
      labels.length === 0
        ? name
        : labels
            .map((label, index) =>
              index === 0
                ? label === '_'
                  ? `${name}:`
                  : `${name}With${capitalise(label)}:`
                : label === '_'
                  ? ':'
                  : `${label}:`,
            )
            .join('');
    selectors.push({ kind, selector });
  }
  for (const match of code.matchAll(
    /@objc\s+((?:public|open|final|static|class)\s+)*(let|var)\s+(\w+)/g,
  )) {
    const kind = /\b(static|class)\b/.test(match[1] ?? '') ? '+' : '-';
    selectors.push({ kind, selector: match[3] });
    if (match[2] === 'var') {
      selectors.push({ kind, selector: `set${capitalise(match[3])}:` });
    }
  }
  return { classes, selectors };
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
  return parts.filter(part => part.trim() !== '');
}

/**
 * React Native APIs the Swift files use: the Swift spelling (which must be in the file) and the
 * Objective-C selector it imports, which must be declared in the header.
 */
export const SWIFT_USES: ReadonlyArray<{
  file: string;
  swift: string;
  selector: string;
  header: string;
}> = [
  {
    file: 'LumoraReactNative.swift',
    swift: 'RCTReactNativeFactory(delegate:',
    selector: 'initWithDelegate:',
    header: 'Libraries/AppDelegate/RCTReactNativeFactory.h',
  },
  {
    file: 'LumoraReactNative.swift',
    swift: '.rootViewFactory.view(\n      withModuleName:',
    selector: 'viewWithModuleName:initialProperties:',
    header: 'Libraries/AppDelegate/RCTRootViewFactory.h',
  },
  {
    file: 'LumoraReactNative.swift',
    swift: 'factory.rootViewFactory',
    selector: 'rootViewFactory',
    header: 'Libraries/AppDelegate/RCTReactNativeFactory.h',
  },
  {
    file: 'LumoraReactNative.swift',
    swift: 'delegate.dependencyProvider = ',
    selector: 'setDependencyProvider:',
    header: 'Libraries/AppDelegate/RCTReactNativeFactory.h',
  },
  {
    file: 'LumoraReactNative.swift',
    swift: 'override func sourceURL(for bridge: RCTBridge) -> URL?',
    selector: 'sourceURLForBridge:',
    header: 'React/Base/RCTBridgeDelegate.h',
  },
  {
    file: 'LumoraReactNative.swift',
    swift: 'override func bundleURL() -> URL?',
    selector: 'bundleURL',
    header: 'Libraries/AppDelegate/RCTReactNativeFactory.h',
  },
  {
    file: 'LumoraReactNative.swift',
    swift: 'RCTBundleURLProvider.sharedSettings()',
    selector: 'sharedSettings',
    header: 'React/Base/RCTBundleURLProvider.h',
  },
  {
    file: 'LumoraReactNative.swift',
    swift: '.jsBundleURL(forBundleRoot: "index")',
    selector: 'jsBundleURLForBundleRoot:',
    header: 'React/Base/RCTBundleURLProvider.h',
  },
];

/** Headers whose declarations LumoraHost.mm may implement or send, relative to react-native. */
const RN_HEADERS = [
  'React/Base/RCTBridgeModule.h',
  'React/Base/RCTInvalidating.h',
  'ReactCommon/react/nativemodule/core/platform/ios/ReactCommon/RCTTurboModule.h',
];

/** NSObject's own, which no React Native header declares. */
const FOUNDATION = new Set(['-init', '+new', '-class']);

/** The files the iOS check reads; each a path's text. */
export interface IosHostFiles {
  mm: string;
  bridgeSwift: string;
  swift: ReadonlyMap<string, string>;
  generatedHeader: string;
  rnHeaders: ReadonlyMap<string, string>;
  libraryName: string;
  moduleName: string;
}

/** Every problem of the iOS kit (empty: none). */
export function checkIosFiles(files: IosHostFiles): string[] {
  const problems: string[] = [];
  const key = (method: ObjcMethod) => `${method.kind}${method.selector}`;
  const generated = new Set(declaredMethods(files.generatedHeader).map(key));
  const reactNative = new Set(
    [...files.rnHeaders.values()].flatMap(text => declaredMethods(text)).map(key),
  );
  const swift = swiftObjcNames(files.bridgeSwift);
  const bridgeSelectors = new Set(swift.selectors.map(key));

  if (!swift.classes.includes('LumoraHostBridge')) {
    problems.push(
      'LumoraHostBridge.swift does not export the class LumoraHostBridge to Objective-C',
    );
  }
  if (!files.mm.includes(`RCT_EXPORT_MODULE(${files.moduleName})`)) {
    problems.push(`LumoraHost.mm does not register as "${files.moduleName}" (RCT_EXPORT_MODULE)`);
  }
  if (!files.mm.includes(`#import <${files.libraryName}/${files.libraryName}.h>`)) {
    problems.push(`LumoraHost.mm does not import <${files.libraryName}/${files.libraryName}.h>`);
  }
  const jsi = /std::make_shared<facebook::react::(\w+)>\(params\)/.exec(files.mm)?.[1];
  if (
    !jsi ||
    !new RegExp(`class JSI_EXPORT ${jsi} : public ObjCTurboModule`).test(files.generatedHeader)
  ) {
    problems.push(`getTurboModule: returns ${jsi ?? 'nothing'}, not the generated JSI class`);
  }
  const protocol = /@protocol (\w+) <RCTBridgeModule, RCTTurboModule>([\s\S]*?)@end/.exec(
    files.generatedHeader,
  );
  const implemented = declaredMethods(files.mm.replace(/@interface[\s\S]*?@end/g, ''));
  const implementedKeys = new Set(implemented.map(key));
  for (const method of declaredMethods(protocol?.[2] ?? '')) {
    if (!implementedKeys.has(key(method))) {
      problems.push(`LumoraHost.mm does not implement ${key(method)} of ${protocol?.[1]}`);
    }
  }
  for (const method of implemented) {
    const id = key(method);
    if (!generated.has(id) && !reactNative.has(id) && !FOUNDATION.has(id)) {
      problems.push(`LumoraHost.mm implements ${id}, declared in no header it imports`);
    }
  }
  for (const send of messageSends(files.mm)) {
    const toBridge = /^LumoraHostBridge\b/.test(send.receiver);
    const id = `${send.receiver === 'LumoraHostBridge' ? '+' : '-'}${send.selector}`;
    const known = toBridge
      ? bridgeSelectors.has(id)
      : generated.has(id) || reactNative.has(id) || FOUNDATION.has(id);
    if (!known) {
      problems.push(
        `LumoraHost.mm sends ${send.selector} to ${send.receiver}, declared ${toBridge ? 'by no @objc member of LumoraHostBridge.swift' : 'in no header it imports'}`,
      );
    }
  }
  const properties = new Set(
    [...withoutComments(files.mm).matchAll(/\bLumoraHostBridge\.(\w+)/g)].map(match => match[1]),
  );
  for (const property of properties) {
    if (!bridgeSelectors.has(`+${property}`)) {
      problems.push(`LumoraHost.mm reads LumoraHostBridge.${property}, no @objc class member`);
    }
  }
  for (const use of SWIFT_USES) {
    const text = files.swift.get(use.file);
    if (text === undefined || !text.includes(use.swift)) {
      problems.push(`${use.file} no longer uses ${JSON.stringify(use.swift)}`);
    }
    const header = files.rnHeaders.get(use.header);
    const declared =
      header !== undefined &&
      declaredMethods(header).some(method => method.selector === use.selector);
    if (!declared) problems.push(`${use.header} does not declare ${use.selector} (${use.swift})`);
  }
  return problems;
}

/** Reads the kit, React Native's headers and a fresh codegen of the project at `root`. */
export function checkIosHost(root: string): string[] {
  const rn = path.join(root, 'node_modules/react-native');
  const kit = path.join(root, 'host/ios');
  const config = readCodegenConfig(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-ios-'));
  try {
    const codegen = runCodegen(root, scratch);
    if (!codegen.ok) return ['codegen failed', ...codegen.lines];
    const headers = new Map(
      [...RN_HEADERS, ...SWIFT_USES.map(use => use.header)].map(header => [
        header,
        fs.readFileSync(path.join(rn, header), 'utf8'),
      ]),
    );
    const swift = new Map(
      fs
        .readdirSync(kit)
        .filter(file => file.endsWith('.swift'))
        .map(file => [file, fs.readFileSync(path.join(kit, file), 'utf8')]),
    );
    return checkIosFiles({
      mm: fs.readFileSync(path.join(kit, 'LumoraHost.mm'), 'utf8'),
      bridgeSwift: swift.get('LumoraHostBridge.swift') ?? '',
      swift,
      generatedHeader: fs.readFileSync(
        path.join(scratch, 'ios', config.name, `${config.name}.h`),
        'utf8',
      ),
      rnHeaders: headers,
      libraryName: config.name,
      moduleName: 'LumoraHost',
    });
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}
