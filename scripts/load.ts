// A busy machine on demand: one spinning worker on every core but one, for a bounded time. Runs a command
// under that load when one is given, and stops the workers when the command ends or the time is up,
// whichever comes first.
//   npx tsx scripts/load.ts [--minutes N] [-- command args...]
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const args = process.argv.slice(2);
const split = args.indexOf('--');
const own = split < 0 ? args : args.slice(0, split);
const command = split < 0 ? [] : args.slice(split + 1);
const minutesAt = own.indexOf('--minutes');
const minutes = minutesAt < 0 ? 30 : Number(own[minutesAt + 1]);
if (!(minutes > 0)) throw new Error('--minutes takes a positive number');

// Spins until the deadline it is given, then ends by itself even if the parent is killed hard.
const spin = `
const { workerData } = require('node:worker_threads');
let x = 0;
while (Date.now() < workerData.until) for (let i = 0; i < 1e6; i++) x = (x * 31 + i) | 0;
`;
const until = Date.now() + minutes * 60_000;
const count = Math.max(1, availableParallelism() - 1);
const workers = Array.from(
  { length: count },
  () => new Worker(spin, { eval: true, workerData: { until } }),
);
const stop = (): void => {
  for (const w of workers) void w.terminate();
};
console.log(`load: ${count} spinning workers for at most ${minutes} min`);

if (command.length === 0) {
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} else {
  const started = Date.now();
  const child = spawn(command[0]!, command.slice(1), { stdio: 'inherit' });
  const forward = (signal: NodeJS.Signals): void => void child.kill(signal);
  process.once('SIGINT', forward);
  process.once('SIGTERM', forward);
  child.on('exit', (code, signal) => {
    stop();
    const wall = ((Date.now() - started) / 1000).toFixed(0);
    console.log(`load: "${command.join(' ')}" ended (${signal ?? `exit ${code}`}) after ${wall} s`);
    process.exitCode = code ?? 1;
  });
}
