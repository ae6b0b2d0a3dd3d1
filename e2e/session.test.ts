import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { audit } from './a11y.ts';
import { account, Demo, logIn, SPLASH_MS, startDemo } from './support.ts';

let demo: Demo;
before(async () => {
  demo = await startDemo();
});
after(async () => {
  await demo?.stop();
});

describe('start and login', () => {
  test('a fresh start shows the splash logo, then the login screen', async () => {
    const page = await demo.openApp();
    const startedAt = Date.now();
    await page.getByTestId('splash-logo').waitFor();
    await audit(page, 'the splash screen');
    await page.getByText('Bienvenido a Kelvaro').waitFor();
    assert.ok(Date.now() - startedAt >= SPLASH_MS - 500, 'the splash stays for its wait');
    await audit(page, 'the login screen');
    await page.context().close();
  });

  test('a wrong password shows "Datos incorrectos" and keeps the login screen', async () => {
    const page = await demo.openApp();
    await page.getByText('Bienvenido a Kelvaro').waitFor();
    await logIn(page, { username: account('broker').username, password: 'equivocada' });
    await page.getByText('Datos incorrectos').waitFor();
    await page
      .getByText('Usuario o contraseña incorrectos vuelve a ingresar los datos e intenta de nuevo')
      .waitFor();
    await audit(page, 'the "Datos incorrectos" alert');
    await page.getByRole('button', { name: 'Aceptar' }).click();
    assert.equal(await page.getByPlaceholder('Usuario').inputValue(), account('broker').username);
    await page.context().close();
  });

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
    await logIn(page, account('master'), { remember: true });
    await page.getByTestId('dashboard-screen').waitFor();

    await page.reload();
    await page.getByTestId('splash-logo').waitFor();
    await page.getByTestId('dashboard-screen').waitFor();
    assert.equal(await page.getByText('Bienvenido a Kelvaro').count(), 0);
    await page.context().close();
  });
});
