/*
 * Checks how the app starts and how a broker gets in: the splash screen, a refused password,
 * password recovery and a session restored after a reload. One demo serves every test, each with
 * its own page. The first test builds its browser context itself, because a recorder must be
 * installed before the app loads; it notes every frame in the page, and the assertions then read
 * those records. The others open the app through the demo and follow the visible texts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import glyphs from '../src/theme/icons/generated/glyphmap.json' with { type: 'json' };
import { audit } from './a11y.ts';
import { account, Demo, logIn, PHONE, SPLASH_MS, startDemo } from './support.ts';

/** The user name field's icon, as the icon font writes it. */
const ACCOUNT_GLYPH = String.fromCodePoint(glyphs.account);

let demo: Demo;
before(async () => {
  demo = await startDemo();
});
after(async () => {
  // The hook also runs after a failed start, when demo was never assigned.
  await demo?.stop();
});

describe('start and login', () => {
  test('a fresh start shows the splash logo from the first paint, in one place, for its wait; then the login screen', async () => {
    // Made by hand so that the page is still blank when the recorder is added; it has to see the
    // very first frames.
    const context = await demo.browser.newContext({
      viewport: PHONE,
      locale: 'es-MX',
      timezoneId: 'America/Mexico_City',
    });
    const page = await context.newPage();
    // Frame by frame from before the page loads, until the login shows: where the logo is.
    await page.addInitScript({
      content: `
        window.__frames = [];
        (function look() {
          var logo = document.querySelector('#start-logo svg, [data-testid="splash-logo"] svg');
          var box = logo && logo.getBoundingClientRect();
          var text = document.body !== null ? document.body.textContent : '';
          var login = text.indexOf('Bienvenido a Kelvaro') >= 0;
          window.__frames.push({
            at: performance.now(),
            box: box ? [box.x, box.y, box.width, box.height].join(' ') : null,
            login: login,
            early: document.getElementById('start-logo') !== null,
            icon: text.indexOf(${JSON.stringify(ACCOUNT_GLYPH)}) >= 0,
          });
          if (!login) requestAnimationFrame(look);
        })();`,
    });
    // The recorder runs ahead of the page's own scripts. It adds one record per animation frame
    // and stops at the first one with the login text, so that frame is the last in the list.
    await page.goto(demo.url);
    await page.getByTestId('splash-logo').waitFor();
    await audit(page, 'the splash screen');
    await page.getByText('Bienvenido a Kelvaro').waitFor();
    const { frames, logoAt } = await page.evaluate(() => ({
      frames: (
        window as unknown as {
          /**
           * Milliseconds on the page's own clock, the same one the mark's startTime uses, so the
           * two can be subtracted.
           */
          __frames: {
            at: number;
            /**
             * Position and size joined into one string, which lets a Set compare them; null when
             * no logo is in the document.
             */
            box: string | null;
            login: boolean;
            /**
             * True while the element that the page itself supplies is present, before the app's
             * splash screen takes over.
             */
            early: boolean;
            icon: boolean;
          }[];
        }
      ).__frames,
      // The page marks the frame that first draws its logo; the wait counts from it.
      logoAt: performance.getEntriesByName('start-logo', 'mark')[0]?.startTime ?? NaN,
    }));
    // First frame with a logo; findIndex gives -1 if there was none, which the next assertion
    // rejects.
    const shown = frames.findIndex((frame) => frame.box !== null);
    // The frames from the first logo up to this one, itself excluded, must all have the same box.
    // A frame without a logo would add null as a second value and fail the comparison.
    const login = frames.findIndex((frame) => frame.login);
    assert.ok(shown >= 0 && login > shown, 'the logo shows before the login');
    assert.ok(frames[shown]!.early, "the page draws the logo before the app's code has loaded");
    // The page's own logo, then the splash screen's at the same spot, with no frame without one.
    assert.deepEqual(
      [...new Set(frames.slice(shown, login).map((frame) => frame.box))],
      [frames[shown]!.box],
      'the logo stays in one place until the login',
    );
    // If the mark is missing, logoAt is NaN; this comparison and the next are then false, so the
    // test fails instead of passing unmeasured.
    assert.ok(frames[shown]!.at <= logoAt, 'the frame that first draws the logo is marked');
    // Counted from the mark and not from the start of loading: a logo marked at 200 ms allows the
    // login from 200 + SPLASH_MS on.
    assert.ok(frames[login]!.at - logoAt >= SPLASH_MS, 'the logo shows for its wait');
    // The icon font is loaded during the wait: the fields' icons come with the login's first frame.
    assert.ok(frames[login]!.icon, "the user name's icon in the login's first frame");
    await audit(page, 'the login screen');
    await context.close();
  });

  test('a wrong password shows "Datos incorrectos" and keeps the login screen', async () => {
    const page = await demo.openApp();
    await page.getByText('Bienvenido a Kelvaro').waitFor();
    // The user name is a real one, so only the password can be the reason for the refusal.
    await logIn(page, { username: account('broker').username, password: 'equivocada' });
    await page.getByText('Datos incorrectos').waitFor();
    await page
      .getByText('Usuario o contraseña incorrectos vuelve a ingresar los datos e intenta de nuevo')
      .waitFor();
    await audit(page, 'the "Datos incorrectos" alert');
    await page.getByRole('button', { name: 'Aceptar' }).click();
    // Closing the alert must leave the user name in its field, so that only the password needs
    // typing again.
    assert.equal(await page.getByPlaceholder('Usuario').inputValue(), account('broker').username);
    await page.context().close();
  });

  // Each row becomes a test of its own. The last one is not an address at all, so it must get the
  // failure title and a request for a valid one.
  const recoveries = [
    {
      email: 'mariana.lopez@example.com',
      title: 'Correo enviado',
      message: 'Revisa tu correo para recuperar tu contraseña.',
    },
    // The server gives one answer whether or not the address is known.
    {
      email: 'nadie@example.com',
      title: 'Correo enviado',
      message: 'Revisa tu correo para recuperar tu contraseña.',
    },
    {
      email: 'no es un correo',
      title: 'Fallo al enviar',
      message: 'Escribe un correo electrónico válido',
    },
  ];
  // The loop runs while the tests are being declared. The address is part of each name, which
  // keeps apart the two rows with the same answer.
  for (const { email, title, message } of recoveries) {
    test(`password recovery for ${email} answers "${title}"`, async () => {
      const page = await demo.openApp();
      await page.getByText('Bienvenido a Kelvaro').waitFor();
      await page.getByRole('link', { name: '¿Olvidaste tu contraseña?' }).click();
      await page.getByText('Recupera tu contraseña').waitFor();
      const field = page.getByPlaceholder('email');
      // The browser and password managers may offer the broker's address.
      assert.equal(await field.getAttribute('autocomplete'), 'email');
      await audit(page, 'the password recovery prompt');
      await field.fill(email);
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByText(title).waitFor();
      await page.getByText(message).waitFor();
      await audit(page, `the "${title}" alert`);
      await page.context().close();
    });
  }

  test('a remembered login reaches the drawer, and a reload restores it without the login', async () => {
    const page = await demo.openApp();
    await page.getByText('Bienvenido a Kelvaro').waitFor();
    // The remember option is what the reload depends on; the test is about a session that outlives
    // the page.
    await logIn(page, account('master'), { remember: true });
    await page.getByTestId('dashboard-screen').waitFor();

    await page.reload();
    // Seeing the splash again shows that the app really started over, so the dashboard awaited
    // next is not the one from before the reload.
    await page.getByTestId('splash-logo').waitFor();
    await page.getByTestId('dashboard-screen').waitFor();
    // Read only once the dashboard is up, since count does not wait: by then no login may be left
    // in the document, not even a hidden one.
    assert.equal(await page.getByText('Bienvenido a Kelvaro').count(), 0);
    await page.context().close();
  });
});
