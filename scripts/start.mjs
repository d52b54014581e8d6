// npm start: the sandbox server and the app's dev server, side by side.
import { spawn } from 'node:child_process';

const sandboxPort = process.env.SANDBOX_PORT || '8790';
const appPort = process.env.PORT || '5173';
const children = [];

function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
  return child;
}

run('npx', ['tsx', 'sandbox/main.ts', '--port', sandboxPort]);
run('npx', ['vite', '--port', appPort, '--strictPort'], { SANDBOX_URL: `http://127.0.0.1:${sandboxPort}` });
setTimeout(() => {
  console.log(`\n  Open http://127.0.0.1:${appPort}/ (phone size works best). Sandbox: http://127.0.0.1:${sandboxPort}\n`);
}, 1500);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill();
    process.exit(0);
  });
}
