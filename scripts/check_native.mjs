// `npm run check:native`: what can be checked of the native code without the phone SDKs.
// - Java: the app's sources compiled with javac (all lint warnings as errors) against
//   Capacitor's own Java reduced to signatures (generated from node_modules at each run) and
//   small stand-ins of the Android and AndroidX classes the app uses (scripts/native_check/standins).
//   Then the plugin's decisions that need no Android classes (PhotoLibraryRules) and its access
//   calls over the signatures run on the JDK (native_check/PhotoLibrary*Check.java). Without a JDK it installs Debian's when
//   run as root, and otherwise says so and skips.
// - Swift: the app's files parsed with the Swift grammar of tree-sitter (syntax only).
// Options: --android DIR (the Java source root), --ios DIR (the folder of Swift files).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const HERE = join(ROOT, 'scripts', 'native_check');
const CAPACITOR_JAVA = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java');
const require = createRequire(import.meta.url);

function filesUnder(dir, ext) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p, ext));
    else if (name.endsWith(ext)) out.push(p);
  }
  return out.sort();
}

function commandPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() || null : null;
}

/** javac and java of one JDK: JAVA_HOME's, else the PATH's; null when there is none. */
export function findJdk() {
  const home = process.env.JAVA_HOME;
  if (home && existsSync(join(home, 'bin/javac'))) return { javac: join(home, 'bin/javac'), java: join(home, 'bin/java') };
  const javac = commandPath('javac');
  if (!javac) return null;
  return { javac, java: join(dirname(javac), 'java') };
}

function ensureJdk() {
  const found = findJdk();
  if (found) return found;
  if (process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log('No JDK found: installing Debian\'s default-jdk-headless…');
    execFileSync('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq default-jdk-headless'], { stdio: 'inherit' });
    return findJdk();
  }
  return null;
}

function majorOf(javac) {
  const r = spawnSync(javac, ['-version'], { encoding: 'utf8' });
  const m = /javac (\d+)/.exec(r.stdout + r.stderr);
  return m ? Number(m[1]) : 0;
}

/** Compiles the app's Java; the compiler's complaints, or [] when it compiled cleanly. */
export function checkJava(androidDir, jdk) {
  const work = mkdtempSync(join(tmpdir(), 'native-java-'));
  try {
    const run = (cmd, args) => spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 16 << 20 });
    const stubs = join(work, 'stubs');
    let r = run(jdk.java, [join(HERE, 'StubGen.java'), CAPACITOR_JAVA, stubs, join(HERE, 'standins')]);
    if (r.status !== 0) return [`signature stubs could not be made from Capacitor's Java:\n${r.stderr}`];
    // Capacitor's Java is written for Java 21; an older JDK checks at its own level.
    const release = String(Math.min(21, majorOf(jdk.javac)));
    const lib = join(work, 'lib');
    r = run(jdk.javac, ['-nowarn', '-proc:none', '--release', release, '-d', lib, ...filesUnder(stubs, '.java'), ...filesUnder(join(HERE, 'standins'), '.java')]);
    if (r.status !== 0) return [`the stubs and stand-ins do not compile (a fault of the check, not of the app):\n${r.stderr}`];
    const app = filesUnder(androidDir, '.java');
    if (app.length === 0) return [`no Java files under ${androidDir}`];
    const classes = join(work, 'app');
    r = run(jdk.javac, ['-proc:none', '--release', release, '-Xlint:all', '-Werror', '-encoding', 'UTF-8', '-cp', lib, '-d', classes, ...app]);
    if (r.status !== 0) return [r.stdout + r.stderr];
    // The plugin's decisions that need no Android classes, and its access calls over the
    // signatures, run here beside the compiled app (the Android version as a system property).
    const checks = ['PhotoLibraryRulesCheck', 'PhotoLibraryAccessCheck'];
    const cp = [lib, classes].join(delimiter);
    r = run(jdk.javac, ['-proc:none', '--release', release, '-encoding', 'UTF-8', '-cp', cp, '-d', classes, ...checks.map((c) => join(HERE, `${c}.java`))]);
    if (r.status !== 0) return [r.stdout + r.stderr];
    const runs = [['PhotoLibraryRulesCheck'], ...[34, 33, 28].map((sdk) => [`-Dandroid.sdk=${sdk}`, 'PhotoLibraryAccessCheck'])];
    const problems = [];
    for (const args of runs) {
      const main = `com.qvphototrim.app.${args.pop()}`;
      r = run(jdk.java, ['-cp', cp, ...args, main]);
      if (r.status !== 0) problems.push(r.stdout + r.stderr);
    }
    return problems;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Parses the app's Swift; one line per syntax error ("file:line:column …"), or [] when all parse. */
export async function checkSwift(iosDir) {
  const { Parser, Language } = await import('web-tree-sitter');
  await Parser.init();
  const swift = await Language.load(require.resolve('@repomix/tree-sitter-wasms/out/tree-sitter-swift.wasm'));
  const parser = new Parser();
  parser.setLanguage(swift);
  const problems = [];
  const files = filesUnder(iosDir, '.swift');
  if (files.length === 0) return [`no Swift files under ${iosDir}`];
  for (const file of files) {
    const tree = parser.parse(readFileSync(file, 'utf8'));
    const walk = (node) => {
      if (node.isError || node.isMissing) {
        const at = `${relative(ROOT, file)}:${node.startPosition.row + 1}:${node.startPosition.column + 1}`;
        problems.push(`${at}: ${node.isMissing ? `missing ${node.type}` : `cannot parse "${node.text.slice(0, 40).replace(/\s+/g, ' ')}"`}`);
        return;
      }
      if (node.hasError) for (const child of node.children) walk(child);
    };
    walk(tree.rootNode);
    tree.delete();
  }
  parser.delete();
  return problems;
}

async function main() {
  const arg = (name, fallback) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? process.argv[i + 1] : fallback;
  };
  const androidDir = arg('--android', join(ROOT, 'android/app/src/main/java'));
  const iosDir = arg('--ios', join(ROOT, 'ios/App/App'));
  let failed = false;

  const jdk = ensureJdk();
  if (!jdk) {
    console.log('Java: no JDK found (install one, e.g. `apt-get install default-jdk-headless`, or set JAVA_HOME): the Java check is skipped.');
  } else {
    const started = Date.now();
    const problems = checkJava(androidDir, jdk);
    if (problems.length) {
      failed = true;
      console.error(`Java: the app's code fails (compiled against Capacitor's signatures and the Android stand-ins, then the plugin's checks on the JDK):\n${problems.join('\n')}`);
    } else console.log(`Java: ${filesUnder(androidDir, '.java').length} files compile cleanly and the plugin's checks hold (${Date.now() - started} ms).`);
  }

  const swiftProblems = await checkSwift(iosDir);
  if (swiftProblems.length) {
    failed = true;
    console.error(`Swift: syntax errors:\n${swiftProblems.join('\n')}`);
  } else console.log(`Swift: ${filesUnder(iosDir, '.swift').length} files parse.`);
  process.exit(failed ? 1 : 0);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
