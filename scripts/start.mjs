// `npm start`: install what is missing, build the client and the server, then run the server,
// which serves the built app, the API and the realtime socket on one port (PORT, default 8080).
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(args) {
  const result = spawnSync(npm, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const lockChanged =
  existsSync('node_modules/.package-lock.json') &&
  statSync('package-lock.json').mtimeMs > statSync('node_modules/.package-lock.json').mtimeMs;
if (!existsSync('node_modules') || lockChanged) {
  console.log('Installing dependencies…');
  run(['ci', '--no-audit', '--no-fund']);
}

console.log('Building the client and the server…');
run(['run', 'build']);

const server = spawn(process.execPath, ['build/server/main.js'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
