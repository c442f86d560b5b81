// The sync server under a flood of wrong logins, on this machine only: how
// long a device already logged in waits for an answer while 200 wrong tries
// arrive twenty at a time, beside the same request on a quiet server.
// Budget: a good login under 100 ms (median of the rounds).
import { startSyncServer } from '../tools/syncServer';

const BUDGET_MS = 100;
const PASSWORD = 'correct horse battery staple';
const basic = (password: string) => `Basic ${Buffer.from(`player:${password}`).toString('base64')}`;

const server = await startSyncServer({ port: 0, memory: true, password: PASSWORD, db: 'bench', log: () => {} });
const path = `${server.url}/${server.db}`;
const timed = async (password: string) => {
  const start = performance.now();
  const res = await fetch(path, { headers: { authorization: basic(password) } });
  await res.arrayBuffer();
  return { ms: performance.now() - start, status: res.status };
};
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

await timed(PASSWORD);
const quiet: number[] = [];
for (let i = 0; i < 10; i++) quiet.push((await timed(PASSWORD)).ms);

const flooded: number[] = [];
const statuses = new Map<number, number>();
for (let round = 0; round < 10; round++) {
  const wrong = Array.from({ length: 20 }, (_, i) => timed(`guess ${round}-${i}`));
  flooded.push((await timed(PASSWORD)).ms);
  for (const { status } of await Promise.all(wrong)) statuses.set(status, (statuses.get(status) ?? 0) + 1);
}
await server.close();

const m = median(flooded);
console.log(
  `sync server, good login during 200 wrong ones: median ${m.toFixed(1)} ms, worst ${Math.max(...flooded).toFixed(1)} ms ` +
    `(quiet ${median(quiet).toFixed(1)} ms; budget < ${BUDGET_MS} ms: ${m < BUDGET_MS ? 'PASS' : 'OVER'}); ` +
    `wrong ones answered ${[...statuses].map(([s, n]) => `${n}× ${s}`).join(', ')}; ${server.hashes} slow hashes`,
);
