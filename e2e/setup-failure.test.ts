import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Far above a normal failed start (a few seconds); only a hanging process gets near it.
const HANG_LIMIT_MS = 90_000;

const scratch = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-setup-failure-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const notABrowser = path.join(scratch, 'not-a-browser');
writeFileSync(notABrowser, '#!/bin/sh\nexit 1\n');
chmodSync(notABrowser, 0o755);

/** Runs a real journey with the given CHROMIUM_PATH and its own temporary folder. */
function runJourney(chromiumPath: string, tmpdir: string) {
  const env: NodeJS.ProcessEnv = { ...process.env, CHROMIUM_PATH: chromiumPath, TMPDIR: tmpdir };
  // Without this the child would talk to this runner's protocol instead of printing its report.
  delete env.NODE_TEST_CONTEXT;
  return new Promise<{ code: number | null; output: string; hung: boolean }>((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-reporter=tap', 'e2e/session.test.ts'],
      { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    let hung = false;
    const timer = setTimeout(() => {
      hung = true;
      child.kill('SIGKILL');
    }, HANG_LIMIT_MS);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output, hung });
    });
  });
}

describe('a journey whose setup fails', () => {
  const cases = [
    {
      what: 'the browser lookup fails',
      chromiumPath: path.join(scratch, 'no-such-chromium'),
      message: /No Chromium at CHROMIUM_PATH=/,
    },
    {
      what: 'the browser found does not start',
      chromiumPath: notABrowser,
      message: /browserType\.launch/,
    },
  ];
  for (const { what, chromiumPath, message } of cases) {
    test(`exits non-zero with its message and leaves nothing running when ${what}`, async () => {
      const tmpdir = mkdtempSync(path.join(scratch, 'tmp-'));
      const { code, output, hung } = await runJourney(chromiumPath, tmpdir);
      assert.equal(hung, false, `the journey was still running after ${HANG_LIMIT_MS} ms`);
      assert.notEqual(code, 0, output);
      assert.match(output, message);
      // The demo server had started and made its data folder: both are gone again.
      const left = readdirSync(tmpdir).filter((name) => name.startsWith('kelvaro-e2e-'));
      assert.deepEqual(left, []);
    });
  }
});
