import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** One source tree to measure: this one, or the baseline's. */
export type Tree = { name: 'before' | 'after'; root: string };

/** How a tree itself exports for the web (its server's web build module). */
type WebBuild = {
  webExportArgs: (outputDir: string, apiBaseUrl: string) => string[];
  env: Record<string, string>;
};

function isStringRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.values(value).every((item) => typeof item === 'string')
  );
}

// Where a tree keeps that module: this one, and older trees such as the baseline.
const WEB_BUILD_MODULES = ['server/src/commands/web_build.ts', 'server/src/web_build.ts'];

async function webBuildOf(tree: Tree): Promise<WebBuild> {
  const file = WEB_BUILD_MODULES.map((name) => path.join(tree.root, name)).find(existsSync);
  if (file === undefined) throw new Error(`${tree.name}: no web build module`);
  const module: { [name: string]: unknown } = await import(file);
  const { webExportArgs, TREE_SHAKING_ENV } = module;
  if (typeof webExportArgs !== 'function') throw new Error(`${tree.name}: no webExportArgs`);
  return {
    webExportArgs: (outputDir, apiBaseUrl) => {
      const args: unknown = webExportArgs(outputDir, apiBaseUrl);
      if (!Array.isArray(args) || !args.every((arg) => typeof arg === 'string')) {
        throw new Error(`${tree.name}: webExportArgs gave no list of arguments`);
      }
      return args;
    },
    env: isStringRecord(TREE_SHAKING_ENV) ? TREE_SHAKING_ENV : {},
  };
}

function run(cwd: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd,
      env: { ...process.env, ...env, EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(' ')} failed:\n${errors}`)),
    );
  });
}

export type ExportDirs = { production: string; workspace: string; android: string };

/**
 * The three exports of a tree, side by side: the production web build, the web build the
 * browser tests use against `workspaceApi`, and the Android release bundle.
 */
export async function exportTree(tree: Tree, dirs: ExportDirs, workspaceApi: string) {
  const build = await webBuildOf(tree);
  // Never called: the production sign-in page sends no request, nor does a bundle that is
  // only weighed. Release exports refuse to build without one.
  const releaseEnv = { ...build.env, EXPO_PUBLIC_API_BASE_URL: 'https://127.0.0.1/api/' };
  const production = build.webExportArgs(dirs.production, releaseEnv.EXPO_PUBLIC_API_BASE_URL);
  await Promise.all([
    run(tree.root, production, releaseEnv),
    run(tree.root, build.webExportArgs(dirs.workspace, workspaceApi), {
      ...build.env,
      EXPO_PUBLIC_API_BASE_URL: workspaceApi,
    }),
    run(
      tree.root,
      ['expo', 'export', '--platform', 'android', '--output-dir', dirs.android],
      releaseEnv,
    ),
  ]);
}

const KINDS = {
  js: /\.js$/,
  fonts: /\.(ttf|otf|woff2?)$/,
  images: /\.(png|jpe?g|gif|svg|webp|ico)$/,
  wasm: /\.wasm$/,
} as const;
export type Kind = keyof typeof KINDS;
export type Size = { raw: number; gzip: number; brotli: number };

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

function sizeOf(files: string[]): Size {
  const total: Size = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(file);
    total.raw += bytes.length;
    total.gzip += gzipSync(bytes, { level: 9 }).length;
    total.brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return total;
}

export type WebSizes = Record<Kind, Size> & { startJs: Size };

/** Every file of the web build by kind, and the scripts that index.html loads at start. */
export function webSizes(dir: string): WebSizes {
  const files = filesUnder(dir);
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const startScripts = [...html.matchAll(/<script src="\/([^"]+)"/g)].map((match) =>
    path.join(dir, match[1]),
  );
  const of = (kind: Kind) => sizeOf(files.filter((file) => KINDS[kind].test(file)));
  return {
    js: of('js'),
    fonts: of('fonts'),
    images: of('images'),
    wasm: of('wasm'),
    startJs: sizeOf(startScripts),
  };
}

/** The Hermes bytecode of the Android export. */
export function hermesBytes(dir: string): number {
  return filesUnder(dir)
    .filter((file) => file.endsWith('.hbc'))
    .reduce((sum, file) => sum + statSync(file).size, 0);
}
