// Two bounded attacks on a fresh demo server on loopback, in its own process; prints figures and
// fails nothing: `npm --prefix server run load:pressure`.
//
// 1. Password endpoints: requests that may hash (refused profile updates, failed logins, accepted
//    password changes) come from a third process, so that their replies do not delay the timed
//    requests in this one. Each count of FLOODS (default "64,256") is sent two ways:
//    - a burst: all at once; the timed requests start once the burst is written, while the server
//      is still accepting and reading it, and go on until the burst is answered;
//    - in flight: that many clients, each sending its next request as soon as the last is
//      answered, so that the count stays in flight; the timed requests start once every client
//      has had a reply.
//    getEstados, a 1 MiB upload, a quotation PDF and "/" are timed against their idle times. Each
//    run (RUNS, default 3) starts a fresh server; the figures are the median and the worst over
//    the runs, with the load average of the machine, which others may share.
// 2. Connections: SOCKETS (default 5000) sockets send the headers of a POST and no body; the
//    server runs with 4096 file descriptors so that the attack stays small. getEstados is tried
//    meanwhile, and the script counts how many of the sockets the server closed, and when.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

const FLOODS = (process.env.FLOODS ?? '64,256').split(',').map(Number);
const RUNS = Number(process.env.RUNS ?? 3);
const SOCKETS = Number(process.env.SOCKETS ?? 5000);
const DESCRIPTORS = 4096;
/**
 * A timed request that stays silent this long counts as failed. Flood requests get far longer,
 * since they may wait behind hundreds of others.
 */
const PROBE_TIMEOUT_MS = 5_000;
const FLOOD_TIMEOUT_MS = 90_000;

interface Reply {
  status: number;
  body: any;
  ms: number;
}

/**
 * Read by request() at the moment of each call. main sets it anew for every server it starts, and
 * the flood's process takes it from its command line.
 */
let port = 0;

/**
 * Connection errors and timeouts resolve with status 0 instead of rejecting, so callers can tally
 * them like any other reply. The time starts before the connection is made and ends with the last
 * byte of the body.
 */
function request(
  method: string,
  url: string,
  body?: { data: Buffer; type: string },
  timeoutMs = PROBE_TIMEOUT_MS,
  onWritten?: () => void,
): Promise<Reply> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    // With agent false each request opens its own connection, so no pool limits how many are in
    // flight, and no timed request gains from a connection left open earlier.
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent: false,
        headers: body
          ? { 'content-type': body.type, 'content-length': String(body.data.length) }
          : {},
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: any = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // not JSON
          }
          resolve({ status: res.statusCode ?? 0, body: parsed, ms: performance.now() - t0 });
        });
        res.on('error', () => resolve({ status: 0, body: null, ms: performance.now() - t0 }));
      },
    );
    // This limits silence on the socket, not the total duration. Destroying the request raises an
    // error, which settles the promise with status 0.
    req.setTimeout(timeoutMs, () => req.destroy(new Error('timeout')));
    req.on('error', () => resolve({ status: 0, body: null, ms: performance.now() - t0 }));
    // The callback runs once the whole request has been handed to the operating system; the server
    // may not have read it yet.
    req.end(body?.data, onWritten);
  });
}

async function multipart(fields: Record<string, string>, file?: { field: string; data: Buffer }) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (file) form.append(file.field, new Blob([file.data], { type: 'application/pdf' }), 'doc.pdf');
  // Response does the multipart encoding and supplies the content type with the matching boundary.
  // Having the bytes up front gives an exact content-length and keeps encoding out of the time
  // measured by request().
  const encoded = new Response(form);
  return {
    data: Buffer.from(await encoded.arrayBuffer()),
    type: encoded.headers.get('content-type')!,
  };
}

async function post(endpoint: string, fields: Record<string, string>) {
  return request('POST', `/api/${endpoint}`, await multipart(fields));
}

/**
 * Sorts a copy, leaving the caller's array in order. For an even count it takes the upper middle
 * value: of 4 values, the one at index 2. An empty list gives NaN, which ms prints as n/a.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)]! : NaN;
};
const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(1)} ms` : 'n/a');

/**
 * Runs this same script with --serve under a lowered descriptor limit. The exec replaces the shell
 * with node, so killing the child kills the server itself and not just a shell around it.
 */
async function startServer(dataDir: string, distDir: string) {
  const script = fileURLToPath(import.meta.url);
  const child = spawn(
    'sh',
    [
      '-c',
      `ulimit -n ${DESCRIPTORS} && exec "$0" --import tsx "$1" --serve "$2" "$3"`,
      process.execPath,
      script,
      dataDir,
      distDir,
    ],
    { cwd: path.dirname(path.dirname(script)), stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const ready = await new Promise<number>((resolve, reject) => {
    // Output is gathered across chunks and searched for the line with the port, so other lines
    // printed before it do no harm.
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d;
      const line = out.split('\n').find((l) => l.startsWith('{"port"'));
      if (line) resolve((JSON.parse(line) as { port: number }).port);
    });
    // Rejects if the server ends before announcing its port. Once the promise is resolved this has
    // no effect, so the later kill raises nothing here.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { child, port: ready };
}

async function main() {
  const root = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-pressure-'));
  const distDir = path.join(root, 'dist');
  mkdirSync(distDir);
  writeFileSync(
    path.join(distDir, 'index.html'),
    `<!doctype html><title>Kelvaro</title>${'<p>x</p>'.repeat(500)}`,
  );
  const load = () =>
    os
      .loadavg()
      .map((n) => n.toFixed(2))
      .join(', ');
  console.log(`${os.cpus().length} CPUs; load average ${load()} at the start`);
  try {
    const samples = new Samples();
    for (let run = 0; run < RUNS; run++) {
      // A new data directory for each run keeps the password changes of one run out of the next.
      const server = await startServer(path.join(root, `data${run}`), distDir);
      // Must come before startFlood, which copies the port into the command line of the new
      // process.
      port = server.port;
      const flood = startFlood();
      try {
        await hashing(samples, flood);
      } finally {
        flood.kill('SIGKILL');
        server.child.kill('SIGKILL');
      }
    }
    samples.print();
    console.log(`   load average ${load()} after the floods`);
    const server = await startServer(path.join(root, 'data-connections'), distDir);
    port = server.port;
    try {
      await connections();
    } finally {
      server.child.kill('SIGKILL');
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/** The requests timed while the floods run. */
async function probes() {
  // Relies on broker 2 of the demo data having a MORAL client and at least one active prospect.
  // The profile changes of the flood name brokers 3 and 4, so they do not touch the broker used
  // here.
  const clients = (await post('getClientes', { idBroker: '2' })).body as any[];
  const client = clients.find((c) => c.tipoPersona === 'MORAL');
  const prospects = (await post('getProspectosActivos', { idBroker: '2' })).body.prospecto as any[];
  const quote = await post('addPrecotizacion', {
    idBroker: '2',
    idProspecto: String(prospects[0].id),
    totalNomina: '250000',
    excedente: '0',
    numEmpleados: '10',
    primaRiesgo: '7.58',
    nominaOriginal: 'OUTSOURCING',
    porcentajeComision: '8',
    estado: '19',
  });
  const pdf = await post('getprepdf', { idCotizacion: String(quote.body.response.id) });
  // Only the path is kept, because request() supplies the host and port itself.
  const pdfPath = new URL(pdf.body.pdf).pathname;
  // Encoded once and reused by each upload. The file is a 9-byte PDF header followed by 1 MiB of
  // zero bytes.
  const upload = await multipart(
    { idCliente: String(client.id), idTipoDocumento: '6' },
    { field: 'file', data: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(1024 * 1024)]) },
  );
  return {
    getEstados: () => request('GET', '/api/getEstados'),
    'upload 1 MiB': () => request('POST', '/api/uploadExpediente', upload),
    'GET /files/…pdf': () => request('GET', pdfPath),
    'GET /': () => request('GET', '/'),
  } as Record<string, () => Promise<Reply>>;
}

/**
 * One request at a time, going through the whole list in each round, so that a passing slowdown is
 * spread over the names instead of falling on one of them.
 */
async function timeAll(list: Record<string, () => Promise<Reply>>, rounds: number) {
  const times: Record<string, number[]> = {};
  const failed: Record<string, number> = {};
  for (let i = 0; i < rounds; i++) {
    for (const [name, run] of Object.entries(list)) {
      const reply = await run();
      // The time is kept even when the request failed, so a timeout shows up in the worst figure
      // as about 5000 ms.
      (times[name] ??= []).push(reply.ms);
      // A 200 reply with exito 0 is a failure. Bodies without that field, such as a page or a PDF,
      // default to 1 and pass on their status alone.
      const ok = reply.status === 200 && (reply.body?.exito ?? 1) !== 0;
      if (!ok) failed[name] = (failed[name] ?? 0) + 1;
    }
  }
  return { times, failed };
}

const PROFILE = (password: string, correo: string) =>
  JSON.stringify({
    nombre: 'Sofía',
    apellidos: 'Méndez',
    telefono: '',
    celular: '',
    correo,
    password,
  });

/** The requests of a flood, by kind: where they go and the form of the i-th one. */
const KINDS = {
  'refused editarDatosPerfil (address of another broker)': {
    path: '/api/editarDatosPerfil',
    form: () =>
      multipart({ idBroker: '3', data: PROFILE('clave-nueva-123', 'mariana.lopez@example.com') }),
  },
  'failed logins under made-up names': {
    path: '/api/login',
    // The index makes every user name different, so no name is tried twice within a run.
    form: (i: number) => multipart({ username: `nadie${i}`, password: 'x', sessionID: 's' }),
  },
  'accepted password changes': {
    path: '/api/editarDatosPerfil',
    // The index changes the password each time, so each request asks for a new one instead of
    // repeating the last.
    form: (i: number) =>
      multipart({ idBroker: '4', data: PROFILE(`clave-nueva-${i}`, 'jorge.navarro@example.com') }),
  },
};
type Kind = keyof typeof KINDS;
type Mode = 'burst' | 'in flight';

/** Messages between this process and the flood's. */
type FloodOrder = { op: 'burst' | 'in flight'; kind: Kind; count: number } | { op: 'stop' };
/**
 * A burst reports sent and then done. An in-flight flood reports established, keeps going until it
 * is told to stop, and then reports done.
 */
type FloodNews =
  | { op: 'sent' }
  | { op: 'established' }
  | { op: 'done'; statuses: Record<string, number>; sent: number; ms: number };

/** The times of every run, by scenario and timed request. */
class Samples {
  /**
   * Idle times of all runs are pooled in one flat list per request, while those under a flood keep
   * one array per run, so that print can show the worst of each run.
   */
  private readonly idle: Record<string, number[]> = {};
  private readonly during = new Map<
    string,
    { times: Record<string, number[][]>; failed: Record<string, number>; floods: string[] }
  >();

  addIdle(times: Record<string, number[]>) {
    for (const [k, v] of Object.entries(times)) (this.idle[k] ??= []).push(...v);
  }

  /**
   * Called once per scenario and run. The scenario text is the key, so it must be the same in
   * every run for the figures to be gathered together.
   */
  add(
    scenario: string,
    times: Record<string, number[]>,
    failed: Record<string, number>,
    flood: string,
  ) {
    const entry = this.during.get(scenario) ?? { times: {}, failed: {}, floods: [] };
    this.during.set(scenario, entry);
    for (const [k, v] of Object.entries(times)) (entry.times[k] ??= []).push(v);
    for (const [k, n] of Object.entries(failed)) entry.failed[k] = (entry.failed[k] ?? 0) + n;
    entry.floods.push(flood);
  }

  print() {
    console.log(`1. Password endpoints (${RUNS} runs, each on a fresh server)`);
    console.log(
      `   idle, median / worst: ${Object.entries(this.idle)
        .map(([k, v]) => `${k} ${ms(median(v))} / ${ms(Math.max(...v))}`)
        .join(', ')}`,
    );
    for (const [scenario, entry] of this.during) {
      console.log(`   ${scenario}`);
      for (const [k, runs] of Object.entries(entry.times)) {
        const all = runs.flat();
        const worst = Math.max(...all);
        const fails = entry.failed[k] ? `; ${entry.failed[k]} failed` : '';
        // The factor compares the worst time under the flood with the idle median: 30 ms against 2
        // ms prints ×15.0.
        console.log(
          `     ${k.padEnd(16)} median ${ms(median(all))}, worst ${ms(worst)} = ×${(worst / median(this.idle[k]!)).toFixed(1)} idle (worst of each run: ${runs.map((r) => Math.max(...r).toFixed(1)).join(', ')}; ${all.length} timed${fails})`,
        );
      }
      console.log(`     the flood: ${entry.floods.join('; ')}`);
    }
  }
}

/**
 * The fourth stdio entry opens the message channel that both send here and process.send in the
 * child depend on.
 */
function startFlood() {
  return spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), '--flood', String(port)],
    {
      cwd: path.dirname(path.dirname(fileURLToPath(import.meta.url))),
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    },
  );
}

/**
 * Resolves with the next message of the given kind and ignores the others. Messages are not kept
 * for late listeners, so call it before the message can arrive. An exit of the flood rejects, so
 * the caller does not wait for ever.
 */
function next(flood: ReturnType<typeof startFlood>, op: FloodNews['op']): Promise<FloodNews> {
  return new Promise((resolve, reject) => {
    const onMessage = (news: FloodNews) => {
      if (news.op !== op) return;
      flood.off('message', onMessage);
      flood.off('exit', onExit);
      resolve(news);
    };
    const onExit = (code: number) => reject(new Error(`the flood exited with ${code}`));
    flood.on('message', onMessage);
    flood.once('exit', onExit);
  });
}

const IDLE_ROUNDS = 15;
/** Rounds of the timed requests while a set stays in flight. */
const IN_FLIGHT_ROUNDS = 10;
/** Rounds at most while a burst is answered. */
const BURST_ROUNDS = 30;

/**
 * Idle times are taken first, while the flood's process has no orders. With the default counts, 2
 * counts, 2 modes and 3 kinds then make 12 scenarios, one after another on the same server.
 */
async function hashing(samples: Samples, flood: ReturnType<typeof startFlood>) {
  const list = await probes();
  samples.addIdle((await timeAll(list, IDLE_ROUNDS)).times);
  for (const count of FLOODS) {
    for (const mode of ['burst', 'in flight'] as Mode[]) {
      for (const kind of Object.keys(KINDS) as Kind[]) {
        // Listening starts before the order is sent, so a flood that finishes quickly cannot be
        // missed.
        const done = next(flood, 'done');
        flood.send({ op: mode, kind, count } satisfies FloodOrder);
        const times: Record<string, number[]> = {};
        const failed: Record<string, number> = {};
        const add = (round: Awaited<ReturnType<typeof timeAll>>) => {
          for (const [k, v] of Object.entries(round.times)) (times[k] ??= []).push(...v);
          for (const [k, n] of Object.entries(round.failed)) failed[k] = (failed[k] ?? 0) + n;
        };
        if (mode === 'burst') {
          await next(flood, 'sent');
          let settled = false;
          // The flag is looked at between rounds only, so a round under way when the last reply
          // comes is still completed and counted.
          void done.then(() => (settled = true));
          for (let round = 0; round < BURST_ROUNDS && !settled; round++)
            add(await timeAll(list, 1));
        } else {
          await next(flood, 'established');
          add(await timeAll(list, IN_FLIGHT_ROUNDS));
          // Clients finish the request they have out before they end, so done arrives only after
          // their last replies.
          flood.send({ op: 'stop' } satisfies FloodOrder);
        }
        // Waiting here keeps scenarios apart: the next order goes out only when this flood has
        // nothing left unanswered.
        const news = (await done) as Extract<FloodNews, { op: 'done' }>;
        const statuses = Object.entries(news.statuses)
          .map(([s, n]) => `${s === '0' ? 'no reply' : s}: ${n}`)
          .join(', ');
        samples.add(
          `${count} × ${kind}, ${mode}:`,
          times,
          failed,
          `${news.sent} sent in ${(news.ms / 1000).toFixed(1)} s (${statuses})`,
        );
      }
    }
  }
}

/** The flood's own process: sends what it is told, and tells when it is sent and answered. */
async function floodProcess() {
  let stopping = false;
  // Never reset between orders, so made-up names and new passwords do not recur while this process
  // lives.
  let serial = 0;
  // Shared by all orders and emptied at the start of each, which works only because orders do not
  // overlap.
  const statuses: Record<string, number> = {};
  const tally = (reply: Reply) => (statuses[reply.status] = (statuses[reply.status] ?? 0) + 1);
  const tell = (news: FloodNews) => process.send!(news);
  // A stop arrives while the handler of the earlier order is still awaiting its clients, so the
  // two communicate through the stopping flag.
  process.on('message', async (order: FloodOrder) => {
    if (order.op === 'stop') {
      stopping = true;
      return;
    }
    for (const key of Object.keys(statuses)) delete statuses[key];
    stopping = false;
    const { path: url, form } = KINDS[order.kind];
    const t0 = performance.now();
    let sent = 0;
    if (order.op === 'burst') {
      // All bodies are encoded before the first request goes out, so that encoding does not spread
      // the burst over time.
      const bodies = await Promise.all(Array.from({ length: order.count }, () => form(serial++)));
      let written = 0;
      const replies = bodies.map((body) =>
        request('POST', url, body, FLOOD_TIMEOUT_MS, () => {
          // Every request reports its own write, and the last of them announces the burst as sent.
          if (++written === bodies.length) tell({ op: 'sent' });
        }),
      );
      sent = bodies.length;
      (await Promise.all(replies)).forEach(tally);
    } else {
      let answered = 0;
      const client = async () => {
        let first = true;
        while (!stopping) {
          sent++;
          tally(await request('POST', url, await form(serial++), FLOOD_TIMEOUT_MS));
          // Only the first reply of each client raises the count, so with 64 clients the message
          // goes out once, when the slowest of them has had its first answer.
          if (first && ++answered === order.count) tell({ op: 'established' });
          first = false;
        }
      };
      await Promise.all(Array.from({ length: order.count }, client));
    }
    // The duration runs from the receipt of the order, so for a burst it includes encoding the
    // bodies.
    tell({ op: 'done', statuses: { ...statuses }, sent, ms: performance.now() - t0 });
  });
}

async function connections() {
  console.log(`2. Connections: ${SOCKETS} sockets with the headers of a POST and no body`);
  const sockets: net.Socket[] = [];
  const closedAt: number[] = [];
  const t0 = performance.now();
  let refused = 0;
  // Resolves on connecting, failing or closing, whichever comes first, so one refused socket
  // cannot hold up its batch.
  const open = () =>
    new Promise<void>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      let settled = false;
      const done = () => {
        if (!settled) {
          settled = true;
          resolve();
        }
      };
      socket.on('connect', () => {
        // The headers promise 1000 bytes that are never sent, which leaves the server waiting for
        // the body.
        socket.write(
          `POST /api/getEstados HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
            'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
        );
        done();
      });
      socket.on('error', () => {
        refused++;
        done();
      });
      socket.on('close', () => {
        closedAt.push(performance.now() - t0);
        done();
      });
      // Incoming data has to be consumed for the stream to reach its end; without a listener, a
      // close by the server after a reply could go unnoticed.
      socket.on('data', () => {});
      sockets.push(socket);
    });
  let openedMs = 0;
  // Started without being awaited, so that the timed requests below run while the sockets are
  // opening. Batches hold up to 200 sockets: 5000 take 25 batches.
  const opening = (async () => {
    for (let i = 0; i < SOCKETS; i += 200) {
      await Promise.all(Array.from({ length: Math.min(200, SOCKETS - i) }, open));
    }
    openedMs = performance.now() - t0;
  })();
  let ok = 0;
  let failed = 0;
  const probeTimes: number[] = [];
  // 26 tries over about 13 s, as the outside probe did, from the start of the attack
  for (let i = 0; i < 26; i++) {
    // The pauses alone add up to 13 s. If every try ran into the 2 s timeout, the loop would take
    // about 65 s.
    const reply = await request('GET', '/api/getEstados', undefined, 2_000);
    if (reply.status === 200) {
      ok++;
      probeTimes.push(reply.ms);
    } else failed++;
    await new Promise((r) => setTimeout(r, 500));
  }
  // All sockets must have been tried before the counts below are taken, and openedMs is set only
  // at the end of the opening.
  await opening;
  const watched = (performance.now() - t0) / 1000;
  const stillOpen = sockets.filter((s) => !s.destroyed && !s.closed).length;
  closedAt.sort((a, b) => a - b);
  console.log(
    `   opened in ${(openedMs / 1000).toFixed(1)} s (${refused} connection errors); getEstados meanwhile: ${ok} answered (median ${ms(median(probeTimes))}), ${failed} failed`,
  );
  console.log(
    `   after ${watched.toFixed(1)} s: ${closedAt.length} closed by the server (half of them by ${ms(closedAt[Math.floor(closedAt.length / 2)] ?? NaN)}), ${stillOpen} still open`,
  );
  // Done after the figures are printed, so these closings are not counted, and no open socket
  // keeps the process alive.
  for (const s of sockets) s.destroy();
}

// The script plays three parts: without a flag it runs main, which starts the other two as child
// processes.
if (process.argv[2] === '--serve') {
  // the server's own process: prints its port, then serves until killed
  const { start } = await import('../src/index.ts');
  const server = await start({ dataDir: process.argv[3]!, distDir: process.argv[4], port: 0 });
  // startServer recognises this line by its opening characters, so port has to stay the first key.
  process.stdout.write(`${JSON.stringify({ port: server.port })}\n`);
} else if (process.argv[2] === '--flood') {
  port = Number(process.argv[3]);
  // Returns as soon as the message handler is in place; the open channel then keeps the process
  // alive until main kills it.
  await floodProcess();
} else {
  await main();
}
