import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';

export const root = resolve(__dirname, '..');

/** A fresh demo token for one run: the stand-in and the web build share it, nothing else knows it. */
export function freshToken(): string {
  return randomBytes(24).toString('hex');
}

/** The build settings that point a web build of `school` at the stand-in. */
export function webBuildEnv(school: string, backendUrl: string, token: string): NodeJS.ProcessEnv {
  // A build embeds only its own school's address and token.
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: process.env.CI ?? '1',
    SCHOOL: school,
    [`${school.toUpperCase()}_BACKEND_URL`]: backendUrl,
    [`${school.toUpperCase()}_ACCESS_TOKEN`]: token,
    // The stand-in's push stream sits beside its web application.
    DEMO_PUSH_URL: new URL('/push', backendUrl).href,
  };
}

/** Runs a command to its end; rejects when it fails. */
export function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  cwd = root,
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, env, stdio: 'inherit' });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/** Exports the web build of the app (or of another project here, such as the bench skeleton). */
export async function exportWeb(
  outDir: string,
  env: NodeJS.ProcessEnv,
  project = root,
): Promise<void> {
  // A bundler cache of its own, so two exports at once never clear each other's.
  const cache = mkdtempSync(join(tmpdir(), 'school-export-'));
  try {
    // The app's own Expo CLI, also for a project that has no packages of its own.
    const expo = join(root, 'node_modules', '.bin', 'expo');
    const args = ['export', '--platform', 'web', '--clear', '--output-dir', outDir];
    await run(expo, args, { ...env, TMPDIR: cache }, project);
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.svg': 'image/svg+xml',
};

/** Serves an exported web build on 127.0.0.1; unknown paths get index.html. */
export function serveStatic(dir: string, port = 0): Promise<{ url: string; server: Server }> {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base + sep) && file !== base) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) =>
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      done({ url: `http://127.0.0.1:${actual}`, server });
    }),
  );
}

/** Debian's chromium on PATH (or CHROMIUM_PATH); never a downloaded browser. */
export function findChromium(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named && existsSync(named)) return named;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const path = found.stdout.trim();
    if (found.status === 0 && path) return path;
  }
  throw new Error('No chromium on PATH: install it with apt-get install -y chromium.');
}
