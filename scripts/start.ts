/**
 * `npm start`: builds the client when dist/ is missing or older than its sources, then runs the
 * stand-in platform serving the client and the API (default http://127.0.0.1:8080).
 * Extra arguments go to the server, e.g. `npm start -- --reset --port 9000`; `npm start -- --help`
 * prints the server's options and environment variables without building anything.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { compressBuild } from './compress.ts';

const root = new URL('..', import.meta.url).pathname;

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestMtime(join(path, name))), stat.mtimeMs);
}

const args = process.argv.slice(2);
const help = args.includes('--help') || args.includes('-h');
// sending a push message by hand serves nothing, so it needs no build either
const noBuild = help || args.includes('--push');

const built = join(root, 'dist', 'index.html');
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => newestMtime(join(root, p)));
if (!noBuild && (!existsSync(built) || Math.max(...sources) > statSync(built).mtimeMs)) {
  console.log('Building the client…');
  const build = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  compressBuild(join(root, 'dist'));
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts'), '--static', join(root, 'dist'), ...args], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
