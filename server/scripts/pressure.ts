// Two bounded attacks on a fresh demo server on loopback, in its own process; prints figures and
// fails nothing: `npm --prefix server run load:pressure`.
//
// 1. Password hashing: FLOODS (default "64,256") requests that hash (refused profile updates,
//    failed logins, accepted password changes) are sent at once, and while they are in flight
//    getEstados, a 1 MiB upload, a quotation PDF and "/" are timed against their idle times.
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
const SOCKETS = Number(process.env.SOCKETS ?? 5000);
const DESCRIPTORS = 4096;
const PROBE_TIMEOUT_MS = 5_000;
const FLOOD_TIMEOUT_MS = 90_000;

interface Reply {
  status: number;
  body: any;
  ms: number;
}

let port = 0;

function request(
  method: string,
  url: string,
  body?: { data: Buffer; type: string },
  timeoutMs = PROBE_TIMEOUT_MS,
): Promise<Reply> {
  const t0 = performance.now();
  return new Promise((resolve) => {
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
    req.setTimeout(timeoutMs, () => req.destroy(new Error('timeout')));
    req.on('error', () => resolve({ status: 0, body: null, ms: performance.now() - t0 }));
    req.end(body?.data);
  });
}

async function multipart(fields: Record<string, string>, file?: { field: string; data: Buffer }) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (file) form.append(file.field, new Blob([file.data], { type: 'application/pdf' }), 'doc.pdf');
  const encoded = new Response(form);
  return {
    data: Buffer.from(await encoded.arrayBuffer()),
    type: encoded.headers.get('content-type')!,
  };
}

async function post(endpoint: string, fields: Record<string, string>) {
  return request('POST', `/api/${endpoint}`, await multipart(fields));
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)]! : NaN;
};
const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(1)} ms` : 'n/a');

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
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d;
      const line = out.split('\n').find((l) => l.startsWith('{"port"'));
      if (line) resolve((JSON.parse(line) as { port: number }).port);
    });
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
  const server = await startServer(path.join(root, 'data'), distDir);
  port = server.port;
  try {
    await hashing();
    await connections();
  } finally {
    server.child.kill('SIGKILL');
    rmSync(root, { recursive: true, force: true });
  }
}

/** The requests timed while the floods run. */
async function probes() {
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
  const pdfPath = new URL(pdf.body.pdf).pathname;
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

async function timeAll(list: Record<string, () => Promise<Reply>>, rounds: number) {
  const times: Record<string, number[]> = {};
  const failed: Record<string, number> = {};
  for (let i = 0; i < rounds; i++) {
    for (const [name, run] of Object.entries(list)) {
      const reply = await run();
      (times[name] ??= []).push(reply.ms);
      const ok = reply.status === 200 && (reply.body?.exito ?? 1) !== 0;
      if (!ok) failed[name] = (failed[name] ?? 0) + 1;
    }
  }
  return { times, failed };
}

async function hashing() {
  const list = await probes();
  const idle = await timeAll(list, 9);
  console.log('1. Password hashing');
  console.log(
    `   idle (median of 9): ${Object.entries(idle.times)
      .map(([k, v]) => `${k} ${ms(median(v))}`)
      .join(', ')}`,
  );
  const profile = (password: string, correo: string) =>
    JSON.stringify({
      nombre: 'Sofía',
      apellidos: 'Méndez',
      telefono: '',
      celular: '',
      correo,
      password,
    });
  const kinds: [string, (i: number) => Promise<{ data: Buffer; type: string }>][] = [
    [
      'refused editarDatosPerfil (address of another broker)',
      () =>
        multipart({ idBroker: '3', data: profile('clave-nueva-123', 'mariana.lopez@example.com') }),
    ],
    [
      'failed logins under made-up names',
      (i) => multipart({ username: `nadie${i}`, password: 'x', sessionID: 's' }),
    ],
    [
      'accepted password changes',
      (i) =>
        multipart({
          idBroker: '4',
          data: profile(`clave-nueva-${i}`, 'jorge.navarro@example.com'),
        }),
    ],
  ];
  for (const count of FLOODS) {
    for (const [label, body] of kinds) {
      const path = label.startsWith('failed') ? '/api/login' : '/api/editarDatosPerfil';
      const bodies = await Promise.all(Array.from({ length: count }, (_, i) => body(i)));
      const t0 = performance.now();
      const flood = bodies.map((b) => request('POST', path, b, FLOOD_TIMEOUT_MS));
      let settled = false;
      const all = Promise.all(flood).finally(() => (settled = true));
      // the probes start once the flood's requests are in, and go on until they are answered
      await new Promise((r) => setTimeout(r, 100));
      const during = {
        times: {} as Record<string, number[]>,
        failed: {} as Record<string, number>,
      };
      let rounds = 0;
      do {
        const round = await timeAll(list, 1);
        rounds++;
        for (const [k, v] of Object.entries(round.times)) (during.times[k] ??= []).push(...v);
        for (const [k, n] of Object.entries(round.failed))
          during.failed[k] = (during.failed[k] ?? 0) + n;
      } while (!settled && rounds < 200);
      const replies = await all;
      const floodMs = performance.now() - t0;
      const statuses = new Map<number, number>();
      for (const r of replies) statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
      console.log(`   ${count} × ${label}:`);
      console.log(
        `     during (${rounds} rounds, median / max): ${Object.entries(during.times)
          .map(([k, v]) => {
            const ratio = Math.max(...v) / median(idle.times[k]!);
            const fails = during.failed[k] ? `, ${during.failed[k]} failed` : '';
            return `${k} ${ms(median(v))} / ${ms(Math.max(...v))} (max ×${ratio.toFixed(1)} idle${fails})`;
          })
          .join(', ')}`,
      );
      console.log(
        `     the flood took ${(floodMs / 1000).toFixed(1)} s; statuses ${[...statuses]
          .map(([s, n]) => `${s === 0 ? 'no reply' : s}: ${n}`)
          .join(', ')}`,
      );
    }
  }
}

async function connections() {
  console.log(`2. Connections: ${SOCKETS} sockets with the headers of a POST and no body`);
  const sockets: net.Socket[] = [];
  const closedAt: number[] = [];
  const t0 = performance.now();
  let refused = 0;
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
      socket.on('data', () => {});
      sockets.push(socket);
    });
  let openedMs = 0;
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
    const reply = await request('GET', '/api/getEstados', undefined, 2_000);
    if (reply.status === 200) {
      ok++;
      probeTimes.push(reply.ms);
    } else failed++;
    await new Promise((r) => setTimeout(r, 500));
  }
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
  for (const s of sockets) s.destroy();
}

if (process.argv[2] === '--serve') {
  // the server's own process: prints its port, then serves until killed
  const { start } = await import('../src/index.ts');
  const server = await start({ dataDir: process.argv[3]!, distDir: process.argv[4], port: 0 });
  process.stdout.write(`${JSON.stringify({ port: server.port })}\n`);
} else {
  await main();
}
