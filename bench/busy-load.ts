// A machine load of our own for the browser bench: N processes that only spin, each on whatever core
// the kernel gives it, at the default priority (the bench's browser competes with them as with any
// other work). Each adds about 1 to the load average once it has run for a minute. Not a bench: run
// beside one, under the bench lock, and stop it with Ctrl-C or let `BUSY_SECONDS` end it.
//
//   node --import tsx bench/busy-load.ts 20      # 20 busy processes, 20 minutes at most
import { fork } from 'node:child_process';

if (process.argv[2] === '--spin') {
  const until = Date.now() + Number(process.argv[3]) * 1000;
  let x = 0;
  while (Date.now() < until) for (let i = 0; i < 1e6; i++) x = (x + i) % 1_000_003;
  process.exit(x < 0 ? 1 : 0);
} else {
  const count = Number(process.argv[2] ?? 20);
  const seconds = Number(process.env.BUSY_SECONDS ?? 1200);
  if (!Number.isInteger(count) || count < 1) throw new Error('usage: busy-load.ts <processes>');
  const children = Array.from({ length: count }, () =>
    fork(new URL(import.meta.url).pathname, ['--spin', String(seconds)], { execArgv: process.execArgv }),
  );
  const stop = () => {
    for (const child of children) child.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log(
    `${count} busy processes for at most ${seconds} s (pids ${children.map((c) => c.pid).join(' ')})`,
  );
  await Promise.all(children.map((child) => new Promise((resolve) => child.once('exit', resolve))));
}
