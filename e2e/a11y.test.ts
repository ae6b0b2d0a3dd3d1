/*
 * Checks the accessibility audit against small pages built from literal HTML and loaded in a real
 * Chromium. Pages with a serious or critical fault must make `audit` throw an error that names the
 * rule and the element, while milder or exempted findings must let it pass and be printed. All the
 * tests share one browser, and each closes its own context when its assertions have held.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { audit } from './a11y.ts';
import { launchChromium } from './browser.ts';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

async function pageWith(body: string): Promise<Page> {
  // The audit opens a helper page in the same context, so each page gets a context of its own.
  const page = await (await browser.newContext()).newPage();
  // The language and title are filled in because axe reports pages that lack them, which would add
  // findings unrelated to the body under test.
  await page.setContent(
    `<!doctype html><html lang="es"><head><title>Prueba</title></head><body>${body}</body></html>`,
  );
  return page;
}

describe('the accessibility audit', () => {
  const failing = [
    {
      what: 'a check box that hides its state',
      body: '<main><h1>Entrar</h1><div role="checkbox" id="recordar" tabindex="0">Recordar</div></main>',
      rule: 'aria-required-attr',
      element: '#recordar',
    },
    {
      what: 'a password field with an invalid autocomplete token',
      body: '<main><h1>Entrar</h1><label>Clave <input id="clave" type="password" autocomplete="password"></label></main>',
      rule: 'autocomplete-valid',
      element: '#clave',
    },
    {
      what: 'white text on a light green button',
      body: '<main><h1>Entrar</h1><button id="entrar" style="background:#a0c637;color:#fff;font-size:14px">ENTRAR</button></main>',
      rule: 'color-contrast',
      element: '#entrar',
    },
  ];
  for (const { what, body, rule, element } of failing) {
    test(`fails on ${what}, naming the rule and the element`, async () => {
      const page = await pageWith(body);
      await assert.rejects(audit(page, 'la prueba'), (err: Error) => {
        assert.match(err.message, /la prueba/);
        assert.match(err.message, new RegExp(`- ${rule} \\((critical|serious)\\)`));
        assert.ok(err.message.includes(element), err.message);
        return true;
      });
      await page.context().close();
    });
  }

  // The second case is serious, yet passes: its only node has an exempted colour pair, so nothing
  // is left in the failing list.
  const printedOnly = [
    {
      what: 'content outside any landmark (a moderate finding)',
      body: '<main><h1>Entrar</h1></main><p id="fuera">Fuera de todo</p>',
      printed: [/- region \(moderate\)/, /#fuera/],
    },
    {
      what: "small text in the firm's green on white, whose colour stays",
      body: '<main><h1>Entrar</h1><p id="ganado" style="color:#28a066;font-size:11px">Ganado</p></main>',
      printed: [/- color-contrast \(serious\), kept for the firm's colours/, /#ganado/, /3\.3/],
    },
  ];
  for (const { what, body, printed } of printedOnly) {
    test(`passes ${what}, and prints it`, async (t) => {
      // The mock keeps the notes out of the test output and records them; `t.mock` restores
      // `console.log` when the test ends.
      const log = t.mock.method(console, 'log', () => {});
      const page = await pageWith(body);
      await audit(page, 'la prueba');
      const output = log.mock.calls.map((call) => String(call.arguments[0])).join('\n');
      for (const pattern of printed) assert.match(output, pattern);
      await page.context().close();
    });
  }
});
