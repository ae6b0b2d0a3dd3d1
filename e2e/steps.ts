// Steps a broker takes on the way to what a journey checks, shared by the journeys.
import type { Locator, Page } from 'playwright-core';

import { account, Demo, logIn } from './support.ts';

/** A fresh app on the login screen, logged in with a demo account, on the dashboard. */
export async function openAppAs(
  demo: Demo,
  username: string,
  options: { remember?: boolean } = {},
): Promise<Page> {
  const page = await demo.openApp();
  await logInAs(page, username, options);
  return page;
}

/** Logs in from the login screen (every demo account has the same password) to the dashboard. */
export async function logInAs(page: Page, username: string, options: { remember?: boolean } = {}) {
  await page.getByText('Bienvenido a Kelvaro').waitFor();
  await logIn(page, { username, password: account('broker').password }, options);
  await page.getByTestId('dashboard-screen').waitFor();
}

/** Opens a section from the drawer. */
export async function choose(page: Page, entry: string) {
  // A wide window keeps the menu open beside the content, with no button to open it.
  const opener = page.getByRole('button', { name: 'Abrir menú' }).filter({ visible: true });
  if ((await opener.count()) > 0) {
    await opener.first().click();
    // A click on an entry still sliding in would first scroll the page sideways to reach it:
    // wait until the menu is in view and has stopped, at one place two frames in a row.
    await page.waitForFunction(
      () => {
        const box = document.querySelector('[data-testid="drawer-menu"]')?.getBoundingClientRect();
        const w = window as unknown as { menuLeft?: number };
        const still = box !== undefined && box.left < window.innerWidth && w.menuLeft === box.left;
        w.menuLeft = box?.left;
        return still;
      },
      null,
      { polling: 'raf' },
    );
  }
  await page.getByTestId('drawer-menu').getByText(entry, { exact: true }).click();
}

/** From the dashboard to the prospect lists, through the dashboard's shortcut. */
export async function openProspectList(page: Page): Promise<Locator> {
  await page.getByTestId('dashboard-scroll').getByRole('button', { name: 'Prospectos' }).click();
  const lists = page.getByTestId('prospect-list-screen');
  await lists.waitFor();
  return lists;
}

/** The company names of the active list's cards, once `known` shows among them. */
export async function activeCompanies(page: Page, known: string): Promise<string[]> {
  const active = page.getByTestId('prospect-list-screen').getByTestId('lista-activos');
  await active.getByText(known, { exact: true }).waitFor();
  const cards = await active.getByRole('button').filter({ hasText: 'RFC:' }).allInnerTexts();
  return cards.map((text) => text.split('\n')[0]!.trim());
}

/** From the dashboard to a prospect's detail, through the list and the prospect's card. */
export async function openProspect(page: Page, company: string): Promise<Locator> {
  const lists = await openProspectList(page);
  await lists.getByTestId('lista-activos').getByText(company, { exact: true }).click();
  const detail = page.getByTestId('prospect-detail-screen');
  await detail.getByText('Datos de perfil de Prospecto').waitFor();
  return detail;
}

/** From the dashboard to a prospect's scenario form, through the list and the prospect's detail. */
export async function openScenario(page: Page, company: string) {
  const detail = await openProspect(page, company);
  await detail.getByRole('button', { name: /^precotizaciones$/i }).click();
  await page.getByText('Generación de Escenario').waitFor();
}

export interface Scenario {
  total: string;
  surplus: string;
  employees: string;
  commission: string;
  /** the option of "Nómina Original"; the form's own choice when absent */
  payroll?: string;
}

/** Unfolds the scenario form and fills it in. */
export async function fillScenario(page: Page, scenario: Scenario) {
  await page.getByText('Generación de Escenario').click();
  await page.getByLabel('Total de la nómina').fill(scenario.total);
  await page.getByLabel('Excendente').fill(scenario.surplus);
  await page.getByLabel('Número de Empleados').fill(scenario.employees);
  await page.getByLabel('Porcentaje de Comisión').fill(scenario.commission);
  if (scenario.payroll) {
    await page.getByTestId('nomina-original-button').click();
    await page
      .getByTestId('nomina-original-panel')
      .getByText(scenario.payroll, { exact: true })
      .click();
  }
}

/** Presses "CALCULAR" and waits for the results; gives back the id the server gave the quotation. */
export async function calculate(page: Page): Promise<number> {
  const [reply] = await Promise.all([
    page.waitForResponse((response) => response.url().endsWith('/api/addPrecotizacion')),
    page.getByText('CALCULAR', { exact: true }).click(),
  ]);
  await page.getByText('Resultados de Calculo de Escenario 01').waitFor();
  const { response } = (await reply.json()) as { response: { id: number } };
  return response.id;
}

/**
 * Does `act` and gives back the quotation whose PDF the screen it opens asks the server for.
 */
export async function pdfOpenedBy(page: Page, act: () => Promise<unknown>): Promise<string> {
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.url().endsWith('/api/getprepdf')),
    act(),
  ]);
  const form = await new Response(new Uint8Array(request.postDataBuffer() ?? []), {
    headers: { 'content-type': request.headers()['content-type'] ?? '' },
  }).formData();
  return String(form.get('idCotizacion'));
}
