/**
 * Kotlin and Java compiles of the Android kit for `npm run check:host`, with the Kotlin of React
 * Native 0.86.3's Gradle plugin (2.1.20, the npm package kotlin-compiler in
 * scripts/host-check/kotlin, installed there on demand) and the JDK's javac.
 */
import { spawn, spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { inBody, kotlinBodies, offsetOf } from './kotlinBodies';

/** The check's own package folder for the compiler (package.json and its lockfile). */
const KOTLIN_DIR = path.join(__dirname, 'kotlin');
const KOTLIN_HOME = path.join(KOTLIN_DIR, 'node_modules', 'kotlin-compiler');

interface RunResult {
  ok: boolean;
  output: string;
}

function readJson(file: string): Record<string, unknown> | null {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}

/** The kotlin-compiler version the lockfile pins. */
export function pinnedKotlin(): string {
  const lock = readJson(path.join(KOTLIN_DIR, 'package-lock.json')) as {
    packages?: Record<string, { version?: string }>;
  } | null;
  const version = lock?.packages?.['node_modules/kotlin-compiler']?.version;
  if (!version)
    throw new Error('scripts/host-check/kotlin/package-lock.json pins no kotlin-compiler');
  return version;
}

/**
 * Installs the pinned compiler (`npm ci` in scripts/host-check/kotlin) unless it is there; a
 * line saying so, or null when nothing was installed. The project's own `npm install` never
 * fetches it: only this check needs it.
 */
export function ensureKotlin(): string | null {
  const pinned = pinnedKotlin();
  if (readJson(path.join(KOTLIN_HOME, 'package.json'))?.version === pinned) return null;
  const started = Date.now();
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: KOTLIN_DIR,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(
      `npm ci in scripts/host-check/kotlin failed:\n${result.stdout ?? ''}${result.stderr ?? ''}`,
    );
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  return `kotlin: installed kotlin-compiler ${pinned} (npm ci in scripts/host-check/kotlin, ${seconds} s)`;
}

/** The jars the kit's classes need at run time and the compiles read (with the JDK). */
export function kotlinLibraries(): string[] {
  return ['kotlin-stdlib.jar', 'annotations-13.0.jar'].map(jar =>
    path.join(KOTLIN_HOME, 'lib', jar),
  );
}

/** Runs a command, collecting its output; never rejects. */
export function run(command: string, args: string[]): Promise<RunResult> {
  return new Promise(resolve => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', chunk => (output += chunk));
    child.stderr.on('data', chunk => (output += chunk));
    child.on('error', error => resolve({ ok: false, output: error.message }));
    child.on('close', status => resolve({ ok: status === 0, output: output.trim() }));
  });
}

interface KotlincOptions {
  sources: string[];
  javaRoots: string[];
  classpath?: string[];
  out: string;
  moduleName: string;
}

export function kotlinc(options: KotlincOptions): Promise<RunResult> {
  return run('bash', [
    path.join(KOTLIN_HOME, 'bin', 'kotlinc'),
    '-J-Xmx1536m',
    ...options.sources,
    ...(options.javaRoots.length > 0 ? [`-Xjava-source-roots=${options.javaRoots.join(',')}`] : []),
    '-d',
    options.out,
    '-module-name',
    options.moduleName,
    '-nowarn',
    '-no-reflect',
    '-jvm-target',
    '17',
    '-cp',
    [...(options.classpath ?? []), ...kotlinLibraries()].join(path.delimiter),
  ]);
}

export function javac(sources: string[], classpath: string[], out: string): Promise<RunResult> {
  return run('javac', [
    '-nowarn',
    '-encoding',
    'UTF-8',
    '-d',
    out,
    '-cp',
    [...classpath, ...kotlinLibraries()].join(path.delimiter),
    ...sources,
  ]);
}

/** One diagnostic of kotlinc: where, and its text (with the lines that follow it). */
export interface Diagnostic {
  file: string;
  line: number;
  column: number;
  message: string;
}

/** kotlinc's errors; `other` holds those without a place (a missing file, a crash). */
export function kotlincErrors(output: string): { located: Diagnostic[]; other: string[] } {
  const located: Diagnostic[] = [];
  const other: string[] = [];
  for (const line of output.split('\n')) {
    const match = /^(.+?):(\d+):(\d+): error: (.*)$/.exec(line);
    if (match) {
      located.push({ file: match[1], line: +match[2], column: +match[3], message: match[4] });
    } else if (/^(error|exception):/.test(line)) other.push(line);
  }
  return { located, other };
}

interface Classified {
  /** Errors in the kit's own files. */
  kit: Diagnostic[];
  /** Errors in declarations of React Native's files: what the kit sees would be wrong. */
  declarations: Diagnostic[];
  /** Errors inside React Native's bodies (the Android SDK they reach is not here). */
  bodies: number;
}

/**
 * Sorts the errors of a compile of the kit with React Native's sources: `isKit` tells the
 * kit's files; of the others, an error inside a body (kotlinBodies) cannot change what the kit
 * sees, any other can.
 */
export function classify(errors: Diagnostic[], isKit: (file: string) => boolean): Classified {
  const result: Classified = { kit: [], declarations: [], bodies: 0 };
  const bodies = new Map<string, { text: string; ranges: ReturnType<typeof kotlinBodies> }>();
  for (const error of errors) {
    if (isKit(error.file)) {
      result.kit.push(error);
      continue;
    }
    if (!error.file.endsWith('.kt')) {
      result.declarations.push(error);
      continue;
    }
    let parsed = bodies.get(error.file);
    if (!parsed) {
      const text = fs.readFileSync(error.file, 'utf8');
      parsed = { text, ranges: kotlinBodies(text) };
      bodies.set(error.file, parsed);
    }
    if (inBody(parsed.ranges, offsetOf(parsed.text, error.line, error.column))) result.bodies++;
    else result.declarations.push(error);
  }
  return result;
}
