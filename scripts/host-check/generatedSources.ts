/**
 * The Java sources a host app's Gradle build generates and node_modules holds only as templates:
 * React Native's PackageList and ReactNativeApplicationEntryPoint (from the Gradle plugin's
 * tasks) and the libraries' BuildConfig classes (from their build files' namespace and
 * buildConfigField lines, as the Android Gradle plugin writes them for a debug build).
 */
import fs from 'fs';
import path from 'path';

/** The package the examples' entry point names for the app's own BuildConfig. */
const EXAMPLE_PACKAGE = 'com.example.host';

const PLUGIN_TASKS =
  '@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks';

/** `generatedFileContentsTemplate` of a task of the plugin, as its `trimIndent()` gives it. */
export function gradleTemplate(taskSource: string): string {
  const match =
    /val generatedFileContentsTemplate =\s*"""\n([\s\S]*?)\n\s*"""\s*\.trimIndent\(\)/.exec(
      taskSource,
    );
  if (!match) throw new Error('no generatedFileContentsTemplate in the task');
  const lines = match[1].split('\n');
  const indent = Math.min(
    ...lines.filter(line => line.trim() !== '').map(line => /^ */.exec(line)![0].length),
  );
  return lines.map(line => line.slice(indent).replace(/\s+$/, '')).join('\n') + '\n';
}

interface BuildConfigField {
  type: string;
  name: string;
  value: string;
}

/**
 * The namespace and buildConfigField lines of a Gradle build file (Kotlin or Groovy DSL). A
 * value Groovy computes (`isGammaEnabled().toString()`) becomes its type's default.
 */
export function buildConfigOf(buildFile: string): {
  namespace: string;
  fields: BuildConfigField[];
} {
  const namespace = /\bnamespace\s*=?\s*"([\w.]+)"/.exec(buildFile)?.[1];
  if (!namespace) throw new Error('no namespace in the build file');
  const fields = [
    ...buildFile.matchAll(/buildConfigField\s*(\()?\s*"(\w+)"\s*,\s*"(\w+)"\s*,\s*(.+?)\s*$/gm),
  ].map(([, call, type, name, raw]) => {
    const expression = call ? raw.replace(/\)$/, '') : raw;
    const literal = /^"(.*)"$/.exec(expression.trim())?.[1];
    const value = literal ?? (type === 'boolean' ? 'false' : type === 'int' ? '0' : '""');
    return { type, name, value };
  });
  return { namespace, fields };
}

function buildConfigJava(namespace: string, fields: BuildConfigField[]): string {
  return [
    `package ${namespace};`,
    '',
    'public final class BuildConfig {',
    '  public static final boolean DEBUG = true;',
    `  public static final String LIBRARY_PACKAGE_NAME = "${namespace}";`,
    '  public static final String BUILD_TYPE = "debug";',
    ...fields.map(field => `  public static final ${field.type} ${field.name} = ${field.value};`),
    '}',
    '',
  ].join('\n');
}

/** Writes the generated sources under `dir` (a Java source root); their paths. */
export function writeGeneratedSources(nodeModules: string, dir: string): string[] {
  const read = (file: string) => fs.readFileSync(path.join(nodeModules, file), 'utf8');
  const files: Array<[string, string]> = [
    [
      'com/facebook/react/PackageList.java',
      gradleTemplate(read(`${PLUGIN_TASKS}/GeneratePackageListTask.kt`)).replace(
        '{{ packageClassInstances }}',
        '',
      ),
    ],
    [
      'com/facebook/react/ReactNativeApplicationEntryPoint.java',
      gradleTemplate(read(`${PLUGIN_TASKS}/GenerateEntryPointTask.kt`)).replace(
        '{{packageName}}',
        EXAMPLE_PACKAGE,
      ),
    ],
  ];
  for (const build of [
    'react-native/ReactAndroid/build.gradle.kts',
    'react-native-screens/android/build.gradle',
  ]) {
    const { namespace, fields } = buildConfigOf(read(build));
    files.push([
      `${namespace.replace(/\./g, '/')}/BuildConfig.java`,
      buildConfigJava(namespace, fields),
    ]);
  }
  return files.map(([file, text]) => {
    const full = path.join(dir, file);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, text);
    return full;
  });
}
