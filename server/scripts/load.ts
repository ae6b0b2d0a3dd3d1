// A bounded load on the list endpoints of a fresh demo server on loopback. It prints figures and
// fails nothing: `npm --prefix server run load` (CLIENTS, DURATION and LARGE change the run).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { start } from '../src/index.ts';

const CLIENTS = Number(process.env.CLIENTS ?? 50);
const DURATION = Number(process.env.DURATION ?? 20);
/** With LARGE=1 one client keeps asking for quotation PDFs of a prospect with long texts. */
const LARGE = process.env.LARGE === '1';
/**
 * Also bounds the latencies array, which gains one entry per request sent.
 */
const MAX_REQUESTS = 5_000_000;

function form(fields: Record<string, string>): FormData {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  return body;
}

/**
 * Expects ascending input and gives NaN for none. For 200 samples, p95 reads index 190; p = 100
 * would give index 200, which the clamp brings back to 199.
 */
function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/**
 * The data directory is new for each run, and port 0 lets the system choose a free port, so the
 * API address can be read only once the server has started.
 */
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-load-'));
const server = await start({ dataDir, port: 0, host: '127.0.0.1' });
const api = server.apiBaseUrl;

/**
 * Throws on any status but 200. A refusal sent as 200 with exito 0 is returned like a success, so
 * callers that care must look at exito themselves.
 */
async function post(endpoint: string, fields: Record<string, string>): Promise<any> {
  const response = await fetch(api + endpoint, { method: 'POST', body: form(fields) });
  const text = await response.text();
  if (response.status !== 200) throw new Error(`${endpoint}: ${response.status}`);
  return JSON.parse(text);
}

try {
  const login = await post('login', {
    username: 'broker1',
    password: 'kelvaro123',
    sessionID: 'load-test',
  });
  const idBroker = String(login.brokerdata?.id ?? '');
  // A null form marks a call sent as GET; the others are posted as form data.
  const calls: [string, Record<string, string> | null][] = [
    ['getEstados', null],
    ['getProspectosActivos', { idBroker, filtroR: '0' }],
    ['getProspectosHistorial', { idBroker, filtroR: '1' }],
    ['getClientes', { idBroker, filtroR: '0' }],
    ['getNotificaciones', { idBroker, filtroR: '0' }],
  ];

  const latencies: number[] = [];
  let failures = 0;
  let sent = 0;
  const deadline = performance.now() + DURATION * 1000;

  // The offset staggers the clients over the calls: client 7 starts at index 2 of the 5, then
  // cycles through the rest. No await lies between the check of sent and its increment, so the
  // clients together cannot pass MAX_REQUESTS.
  async function client(offset: number) {
    for (let i = offset; performance.now() < deadline && sent < MAX_REQUESTS; i++) {
      const [endpoint, fields] = calls[i % calls.length]!;
      sent++;
      const begun = performance.now();
      try {
        const response = fields
          ? await fetch(api + endpoint, { method: 'POST', body: form(fields) })
          : await fetch(api + endpoint);
        // Reading the whole body makes the latency cover the full reply, not just its headers.
        await response.arrayBuffer();
        if (response.status !== 200) failures++;
      } catch {
        failures++;
      }
      // Failed requests are timed as well, so the percentiles cover every attempt.
      latencies.push(performance.now() - begun);
    }
  }

  let largeRounds = 0;
  let hugeRefused = 0;
  async function largeClient() {
    // the texts of 1 MiB are refused at once; the longest allowed ones then make the PDFs
    const huge = 'x'.repeat(1024 * 1024);
    const hugeProfile = await post('editarDatosPerfil', {
      idBroker,
      data: JSON.stringify({
        nombre: huge,
        apellidos: '',
        telefono: '',
        celular: '',
        correo: 'carlos.ramirez@example.com',
        password: '',
      }),
    });
    const hugeProspect = await post('addProspecto', {
      rfc: 'HUGE010101AAA',
      nombreEmpresa: huge,
      nombreContacto: huge,
      idEstado: '1',
      idBroker,
      tipoPersona: 'MORAL',
    });
    // Counts only refusals answered with status 200 and exito 0. Another status makes post throw,
    // which ends this client through the catch where it is started; the ordinary clients go on.
    hugeRefused = [hugeProfile, hugeProspect].filter((r) => r.exito === 0).length;
    const long = 'x'.repeat(200);
    const prospect = await post('addProspecto', {
      rfc: 'LOAD010101AAA',
      nombreEmpresa: long,
      nombreContacto: long,
      direccionCalle: long,
      direccionNumero: '1',
      direccionColonia: long,
      telefono: '5555555555',
      celular: '5555555555',
      correo: 'carga@example.com',
      idEstado: '1',
      idBroker,
      tipoPersona: 'MORAL',
    });
    const idProspecto = String(prospect.data?.idProspecto ?? '');
    const quoteForm = {
      idBroker,
      idProspecto,
      totalNomina: '250000',
      excedente: '0',
      numEmpleados: '10',
      primaRiesgo: ' 7.58',
      nominaOriginal: '1',
      porcentajeComision: '8',
      estado: '1',
    };
    // a new pre-quotation each round, so that every PDF is laid out afresh
    while (performance.now() < deadline) {
      // A failed quotation becomes undefined, so the PDF is asked for with an empty id. Errors in
      // either call are swallowed, and the loop runs on until the deadline; only replies with
      // exito 1 are counted.
      const quote = await post('addPrecotizacion', quoteForm).catch(() => undefined);
      const pdf = await post('getprepdf', { idCotizacion: String(quote?.response?.id ?? '') }).catch(
        () => undefined,
      );
      if (pdf?.exito === 1) largeRounds++;
    }
  }

  const began = performance.now();
  await Promise.all([
    ...Array.from({ length: CLIENTS }, (_, i) => client(i)),
    ...(LARGE ? [largeClient().catch((e) => console.log('large-text client:', String(e)))] : []),
  ]);
  // Requests begun before the deadline may end after it, so the rate is divided by the time really
  // taken rather than by DURATION.
  const elapsed = (performance.now() - began) / 1000;
  latencies.sort((a, b) => a - b);
  console.log(`clients: ${CLIENTS}, seconds: ${elapsed.toFixed(1)}`);
  console.log(`requests: ${latencies.length}, failed: ${failures}`);
  console.log(`per second: ${(latencies.length / elapsed).toFixed(0)}`);
  console.log(
    `latency ms: p50 ${percentile(latencies, 50).toFixed(1)}, p95 ${percentile(latencies, 95).toFixed(1)}, p99 ${percentile(latencies, 99).toFixed(1)}, max ${latencies.at(-1)?.toFixed(1)}`,
  );
  if (LARGE) {
    console.log(`1 MiB requests refused: ${hugeRefused} of 2`);
    console.log(`quotation PDFs made meanwhile: ${largeRounds}`);
  }
} finally {
  // The server is closed before its data directory is removed, also when the run throws.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
