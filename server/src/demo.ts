// One command for a demonstration: web export when missing or stale, database when missing,
// then the app and the API on one origin.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_HOST, DEFAULT_PORT, start } from './server.ts';
import { DEMO_ACCOUNTS } from './seed.ts';
import { dataDirs } from './storage.ts';
import { exportWeb, isWebBuildStale } from './webbuild.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(serverDir, '..');
const distDir = path.join(repoRoot, 'dist');
const args = new Set(process.argv.slice(2));

async function main(): Promise<void> {
  const dataDir = path.resolve(process.env.DATA_DIR || path.join(serverDir, 'data'));
  const host = process.env.HOST || DEFAULT_HOST;
  const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  }

  if (args.has('--reset')) {
    // only what the server itself keeps there
    const dirs = dataDirs(dataDir);
    for (const entry of [dirs.uploads, dirs.photos, dirs.pdfs]) {
      rmSync(entry, { recursive: true, force: true });
    }
    for (const suffix of ['', '-wal', '-shm']) rmSync(dirs.database + suffix, { force: true });
    console.log(`Datos de demostración borrados en ${dataDir}`);
  }

  if (!args.has('--no-web-build') && isWebBuildStale(repoRoot, distDir)) {
    console.log('Construyendo la versión web de la aplicación (expo export)...');
    const ok = await exportWeb(repoRoot);
    if (!ok) {
      console.warn(
        'No se pudo construir la versión web; la API funciona y "/" mostrará cómo construirla.',
      );
    }
  }

  const server = await start({
    dataDir,
    distDir,
    host,
    port,
    corsOrigin: process.env.CORS_ORIGIN || undefined,
    allowedHosts: (process.env.ALLOWED_HOSTS ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean),
    publicUrl: process.env.PUBLIC_URL || undefined,
  });
  if (server.seeded) console.log(`Base de datos creada con datos de demostración en ${dataDir}`);
  console.log(`\nKelvaro (demostración) en ${server.url}`);
  console.log(`API en ${server.apiBaseUrl}\n`);
  console.log('Cuentas de demostración (usuario / contraseña):');
  for (const account of DEMO_ACCOUNTS) {
    console.log(
      `  ${account.username.padEnd(8)} / ${account.password}   ${account.role}, despacho ${account.office}`,
    );
  }
  console.log('\nCtrl+C para detener.');

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
