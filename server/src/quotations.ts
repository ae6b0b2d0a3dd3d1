/*
 * Validates, stores and presents quotations, and keeps their PDFs as a limited set of files. A
 * pre-quotation form is read into checked figures, from which both scenarios are calculated and
 * stored as JSON texts; a custom quotation copies the prospect's latest pre-quotation and takes
 * over the documents not yet linked to one. PDFs are drawn on request from the stored row, without
 * recalculating, so a deleted file can be made again. Requests for a PDF already being made share
 * one job through the `pending` map, and file modification times record which PDFs were asked for
 * last.
 */
import { existsSync, readdirSync, statSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseStrictAmount, plainNumber, toCents } from './amounts.ts';
import type { AppContext } from './context.ts';
import type { DB } from './db.ts';
import { displayDate } from './dates.ts';
import type { Form } from './forms.ts';
import {
  type QuoteInput,
  type ScenarioRecord,
  calculateQuote,
  payrollKind,
  scenarioRecord,
} from './payroll.ts';
import { type QuotationPdfData, quotationPdf } from './pdf.ts';
import { type ProspectRow, findBroker } from './records.ts';

/**
 * The figure columns are null on a custom quotation whose prospect had no pre-quotation.
 * `tasa_isn` is in percent, unlike the fraction in `QuoteInput`. `archivo_pdf` is a bare file name
 * in the PDF folder, and the file itself may have been pruned.
 */
export interface QuotationRow {
  id: number;
  tipo: 'precotizacion' | 'personalizada';
  id_prospecto: number;
  id_broker: number;
  total_nomina: number | null;
  excedente: number | null;
  num_empleados: number | null;
  prima_riesgo: number | null;
  nomina_original: string | null;
  porcentaje_comision: number | null;
  id_estado: number | null;
  tasa_isn: number | null;
  escenario_actual: string | null;
  escenario_kelvaro: string | null;
  archivo_pdf: string | null;
  fecha_creacion: string;
}

/**
 * `key` is the value found in the `clave` column of the documents. The query in `pdfData` spells
 * out 'nomina' and 'IMSS' for its ordering, so renaming a key here means changing that query and
 * the stored rows too.
 */
export const CUSTOM_SLOTS = {
  detalleNomina: { key: 'nomina', label: 'Detalle de nómina' },
  liquidacionIMSS: { key: 'IMSS', label: 'Liquidación IMSS' },
  pagoCuotas: { key: 'cuotas', label: 'Pago de cuotas' },
} as const;
export type SlotKey = (typeof CUSTOM_SLOTS)[keyof typeof CUSTOM_SLOTS]['key'];

/** The risk premium the app always sends; used when a request leaves it out. */
const DEFAULT_RISK_PREMIUM = 7.58;
/**
 * At this ceiling a payroll is 1e13 cents, still well within the integers a double holds exactly
 * (about 9e15).
 */
const MAX_PAYROLL = 1e11;
const MAX_EMPLOYEES = 1_000_000;

export function findQuotation(db: DB, id: number | undefined): QuotationRow | undefined {
  if (id === undefined) return undefined;
  return db.prepare('SELECT * FROM cotizaciones WHERE id = ?').get(id) as QuotationRow | undefined;
}

/**
 * The name depends on the id alone, so a PDF made again replaces the same file and its URL can be
 * built before the file exists.
 */
export function pdfFileName(id: number): string {
  return `cotizacion${id}.pdf`;
}

export function pdfUrl(origin: string, id: number): string {
  return `${origin}/files/${pdfFileName(id)}`;
}

/** The quotation as the app reads it; both scenarios are JSON texts. */
export function quotationRecord(row: QuotationRow) {
  // Subtracts in cents to avoid binary fractions: 0.3 - 0.1 gives 0.19999999999999998, while 30 -
  // 10 = 20 cents gives 0.2. A missing surplus counts as zero, but a missing total leaves the
  // result null.
  const fiscalCents =
    row.total_nomina === null ? null : toCents(row.total_nomina) - toCents(row.excedente ?? 0);
  // Row 7 with 25 employees gets the label "25 empleados · #7", and just "#7" when the headcount
  // is null.
  return {
    id: row.id,
    idProspecto: row.id_prospecto,
    idBroker: row.id_broker,
    tipo: row.tipo,
    noEmpleados: row.num_empleados,
    // unique per quotation, as the app keys its list by it
    numeroEmpleados:
      row.num_empleados === null ? `#${row.id}` : `${row.num_empleados} empleados · #${row.id}`,
    totalNomina: row.total_nomina,
    excedente: row.excedente,
    nominaFiscal: fiscalCents === null ? null : fiscalCents / 100,
    primaRiesgo: row.prima_riesgo === null ? null : plainNumber(row.prima_riesgo),
    nominaOriginal: row.nomina_original,
    porcentajeComision:
      row.porcentaje_comision === null ? null : plainNumber(row.porcentaje_comision),
    estado: row.id_estado,
    escenarioActual: row.escenario_actual,
    escenarioKelvaro: row.escenario_kelvaro,
    fechaCreacion: row.fecha_creacion,
    fecha: displayDate(row.fecha_creacion),
  };
}

/**
 * `commission` and `stateId` stand apart from `input` because the scenarios are calculated from
 * `input` alone; these two are stored beside the result.
 */
export interface PrequoteFigures {
  input: QuoteInput;
  commission: number;
  stateId: number;
}

type Reading = { ok: true; figures: PrequoteFigures } | { ok: false; message: string };

/**
 * `min` and `max` are both allowed values. `decimals: 0` asks for a whole number and also selects
 * another refusal message. The `empty` value is returned without a range check, so it has to lie
 * within the range itself.
 */
interface FigureRule {
  key: string;
  label: string;
  decimals: number;
  min: number;
  max: number;
  /** the value of an empty or missing text; without one the figure is required */
  empty?: number;
}

/**
 * The order of the entries is the order of checking, and so decides which refusal is shown when
 * several fields are wrong. `satisfies` checks the entries while keeping their exact names for
 * `keyof typeof FIGURES`.
 */
const FIGURES = {
  total: { key: 'totalNomina', label: 'El total de la nómina', decimals: 2, min: 0.01, max: MAX_PAYROLL },
  surplus: { key: 'excedente', label: 'El excedente', decimals: 2, min: 0, max: MAX_PAYROLL, empty: 0 },
  employees: { key: 'numEmpleados', label: 'El número de empleados', decimals: 0, min: 1, max: MAX_EMPLOYEES },
  risk: { key: 'primaRiesgo', label: 'La prima de riesgo', decimals: 5, min: 0.5, max: 15, empty: DEFAULT_RISK_PREMIUM },
  commission: { key: 'porcentajeComision', label: 'El porcentaje de comisión', decimals: 2, min: 0, max: 100, empty: 0 },
} satisfies Record<string, FigureRule>;

/** Reads one figure of the form by the one strict rule; a refusal names the field. */
function figure(form: Form, rule: FigureRule): number | string {
  // A number is an accepted figure and a string is a refusal to show; the caller tells them apart
  // by `typeof`.
  const text = form.text(rule.key);
  if (text === undefined || text.trim() === '') {
    // `??` and not `||`, because an `empty` of 0 is a valid answer. For a required figure the
    // article is put in lower case: "El total de la nómina" becomes "Escribe el total de la
    // nómina".
    return rule.empty ?? `Escribe ${rule.label.replace(/^(El|La) /, (w) => w.toLowerCase())}`;
  }
  const n = parseStrictAmount(text, rule.decimals);
  if (n === undefined) {
    return rule.decimals === 0
      ? `${rule.label} debe ser un número entero, como 25 o 1,000`
      : `${rule.label} debe ser un número como 250000 o 250,000.50, con hasta ${rule.decimals} decimales`;
  }
  if (n < rule.min || n > rule.max) {
    return `${rule.label} debe estar entre ${plainNumber(rule.min)} y ${plainNumber(rule.max)}`;
  }
  return n;
}

/** Reads the pre-quotation form as typed in the app; a refusal says what to correct. */
export function readPrequoteForm(db: DB, form: Form, prospect: ProspectRow): Reading {
  // These zeros do not get out: the loop either replaces each one or returns a refusal.
  const values: Record<keyof typeof FIGURES, number> = {
    total: 0,
    surplus: 0,
    employees: 0,
    risk: 0,
    commission: 0,
  };
  for (const [name, rule] of Object.entries(FIGURES) as [keyof typeof FIGURES, FigureRule][]) {
    const value = figure(form, rule);
    if (typeof value === 'string') return { ok: false, message: value };
    values[name] = value;
  }
  // Compares two fields, so it has to wait until both are read. Equal amounts pass and leave a
  // fiscal payroll of zero.
  if (values.surplus > values.total) {
    return { ok: false, message: 'El excedente no puede ser mayor que el total de la nómina' };
  }

  // The state sent, or the prospect's own when the key is left out.
  const asked = form.id('estado') ?? prospect.id_estado;
  const state = db.prepare('SELECT id, tasa_isn FROM estados WHERE id = ?').get(asked) as
    | { id: number; tasa_isn: number }
    | undefined;
  if (!state) return { ok: false, message: 'El estado no es válido' };

  // The table holds the state rate in percent and the calculation takes a fraction: 3 becomes
  // 0.03. `insertPrequote` multiplies by 100 again for its column.
  return {
    ok: true,
    figures: {
      input: {
        totalPayroll: values.total,
        surplus: values.surplus,
        employees: values.employees,
        riskPremium: values.risk,
        kind: payrollKind(form.text('nominaOriginal')),
        stateTaxRate: state.tasa_isn / 100,
      },
      commission: values.commission,
      stateId: state.id,
    },
  };
}

export function scenarioTexts(input: QuoteInput): { current: string; firm: string } {
  // One calculation yields both scenarios, so they rest on the same input. The current one is
  // recorded under the payroll kind chosen in the form, the firm's under 'KELVARO'.
  const quote = calculateQuote(input);
  return {
    current: JSON.stringify(scenarioRecord(quote.current, input.kind, input)),
    firm: JSON.stringify(scenarioRecord(quote.firm, 'KELVARO', input)),
  };
}

export function insertPrequote(
  db: DB,
  prospectId: number,
  brokerId: number,
  figures: PrequoteFigures,
  at: Date,
): number {
  const { input } = figures;
  const texts = scenarioTexts(input);
  // The thirteen values are bound by position and must follow the column list after `tipo`, which
  // is written into the statement.
  const result = db
    .prepare(
      `INSERT INTO cotizaciones (tipo, id_prospecto, id_broker, total_nomina, excedente,
         num_empleados, prima_riesgo, nomina_original, porcentaje_comision, id_estado, tasa_isn,
         escenario_actual, escenario_kelvaro, fecha_creacion)
       VALUES ('precotizacion', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      prospectId,
      brokerId,
      input.totalPayroll,
      input.surplus,
      input.employees,
      input.riskPremium,
      input.kind,
      figures.commission,
      figures.stateId,
      input.stateTaxRate * 100,
      texts.current,
      texts.firm,
      at.toISOString(),
    );
  return Number(result.lastInsertRowid);
}

/**
 * Prepares the custom quotation from the three documents: it takes the figures of the
 * prospect's latest pre-quotation, when there is one, and lists the documents received.
 */
export function insertCustomQuotation(
  db: DB,
  prospectId: number,
  brokerId: number,
  at: Date,
): number {
  // The highest id counts as the latest. Earlier custom quotations are excluded, so figures are
  // copied from a pre-quotation and not from another copy.
  const latest = db
    .prepare(
      `SELECT * FROM cotizaciones WHERE id_prospecto = ? AND tipo = 'precotizacion'
       ORDER BY id DESC LIMIT 1`,
    )
    .get(prospectId) as QuotationRow | undefined;
  // The scenario texts are copied as stored, not recalculated. With no pre-quotation the copied
  // columns become null, and the PDF later shows its notice in place of the tables.
  const result = db
    .prepare(
      `INSERT INTO cotizaciones (tipo, id_prospecto, id_broker, total_nomina, excedente,
         num_empleados, prima_riesgo, nomina_original, porcentaje_comision, id_estado, tasa_isn,
         escenario_actual, escenario_kelvaro, fecha_creacion)
       VALUES ('personalizada', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      prospectId,
      brokerId,
      latest?.total_nomina ?? null,
      latest?.excedente ?? null,
      latest?.num_empleados ?? null,
      latest?.prima_riesgo ?? null,
      latest?.nomina_original ?? null,
      latest?.porcentaje_comision ?? null,
      latest?.id_estado ?? null,
      latest?.tasa_isn ?? null,
      latest?.escenario_actual ?? null,
      latest?.escenario_kelvaro ?? null,
      at.toISOString(),
    );
  const id = Number(result.lastInsertRowid);
  // Needs the new id, so it follows the insert. The `IS NULL` test leaves documents of an earlier
  // custom quotation where they are; the new ones must already be recorded when this runs.
  db.prepare(
    `UPDATE documentos_cotizacion SET id_cotizacion = ?
     WHERE id_prospecto = ? AND id_broker = ? AND id_cotizacion IS NULL`,
  ).run(id, prospectId, brokerId);
  return id;
}

function pdfData(db: DB, row: QuotationRow): QuotationPdfData {
  // The prospect, its state and the broker must exist: their fields are read below without a
  // check, so a missing record would throw.
  const prospect = db
    .prepare(
      `SELECT p.nombre_empresa, p.rfc, p.nombre_contacto, p.correo, e.estado
       FROM prospectos p JOIN estados e ON e.id = p.id_estado WHERE p.id = ?`,
    )
    .get(row.id_prospecto) as {
    nombre_empresa: string;
    rfc: string;
    nombre_contacto: string;
    correo: string;
    estado: string;
  };
  const broker = findBroker(db, row.id_broker)!;
  // Prefers the state stored with the quotation, which may differ from the prospect's own, and
  // falls back to the latter when the id is null or finds nothing.
  const stateName =
    (
      db.prepare('SELECT estado FROM estados WHERE id = ?').get(row.id_estado ?? -1) as
        { estado: string } | undefined
    )?.estado ?? prospect.estado;

  const data: QuotationPdfData = {
    id: row.id,
    custom: row.tipo === 'personalizada',
    createdAt: row.fecha_creacion,
    broker: {
      name: `${broker.nombre} ${broker.apellidos}`,
      office: broker.nombre_despacho,
      email: broker.correo,
      phone: broker.telefono,
    },
    prospect: {
      company: prospect.nombre_empresa,
      rfc: prospect.rfc,
      contact: prospect.nombre_contacto,
      email: prospect.correo,
      state: prospect.estado,
    },
  };
  // Both scenarios and a headcount above zero are needed to draw the tables; if one is missing,
  // `figures` stays undefined.
  if (row.escenario_actual && row.escenario_kelvaro && row.num_empleados) {
    data.figures = {
      employees: row.num_empleados,
      totalPayrollCents: toCents(row.total_nomina ?? 0),
      surplusCents: toCents(row.excedente ?? 0),
      riskPremium: plainNumber(row.prima_riesgo ?? DEFAULT_RISK_PREMIUM),
      payrollKind: row.nomina_original ?? '',
      commissionPercent: row.porcentaje_comision ?? 0,
      stateName,
      stateTaxPercent: plainNumber(row.tasa_isn ?? 3),
      current: JSON.parse(row.escenario_actual) as ScenarioRecord,
      firm: JSON.parse(row.escenario_kelvaro) as ScenarioRecord,
    };
  }
  if (row.tipo === 'personalizada') {
    // Turns the slots round into a lookup from stored key to label, such as 'IMSS' to "Liquidación
    // IMSS". A key it does not know is printed as it is.
    const labels = Object.fromEntries(
      Object.values(CUSTOM_SLOTS).map((slot) => [slot.key, slot.label]),
    );
    const docs = db
      .prepare(
        `SELECT clave, nombre_original, fecha_carga FROM documentos_cotizacion
         WHERE id_cotizacion = ? ORDER BY CASE clave WHEN 'nomina' THEN 1 WHEN 'IMSS' THEN 2 ELSE 3 END`,
      )
      .all(row.id) as { clave: string; nombre_original: string; fecha_carga: string }[];
    data.documents = docs.map((d) => ({
      label: labels[d.clave] ?? d.clave,
      name: d.nombre_original,
      uploadedAt: d.fecha_carga,
    }));
  }
  return data;
}

/**
 * PDFs being made, by folder and quotation id, each resolving to its file name. The folder is part
 * of the key so that contexts with different folders do not share a job.
 */
const pending = new Map<string, Promise<string>>();

/** The quotation's PDF file name in the PDF folder, made the first time it is asked for. */
export async function ensurePdf(ctx: AppContext, id: number): Promise<string> {
  const row = findQuotation(ctx.db, id);
  if (!row) throw new Error(`quotation ${id} not found`);
  // A recorded name is not enough, since pruning deletes files and leaves the names in place; the
  // file is looked for as well.
  if (row.archivo_pdf && existsSync(path.join(ctx.dirs.pdfs, row.archivo_pdf))) {
    touch(path.join(ctx.dirs.pdfs, row.archivo_pdf));
    return row.archivo_pdf;
  }
  const key = `${ctx.dirs.pdfs}:${id}`;
  // There is no `await` between this lookup and `pending.set`, so two calls in the same process
  // cannot both miss and draw the same PDF twice.
  const running = pending.get(key);
  if (running) return running;
  const job = (async () => {
    const pdf = await quotationPdf(pdfData(ctx.db, row));
    const name = pdfFileName(id);
    // The file is written before its name is recorded, so a failed write does not leave a new name
    // pointing at nothing.
    writeFileSync(path.join(ctx.dirs.pdfs, name), pdf);
    ctx.db.prepare('UPDATE cotizaciones SET archivo_pdf = ? WHERE id = ?').run(name, id);
    try {
      prunePdfs(ctx, name);
    } catch (err) {
      // the PDF is made; the cache is trimmed at the next one
      console.error(`[kelvaro] PDF cache: ${(err as Error).message}`);
    }
    return name;
  })();
  pending.set(key, job);
  try {
    // The `await` matters: with a plain `return job` the `finally` would remove the entry while
    // the job was still running. The entry also goes after a failure, so the next request tries
    // again.
    return await job;
  } finally {
    pending.delete(key);
  }
}

/** Marks a PDF as just asked for: the cache keeps the most recently asked for. */
function touch(file: string): void {
  const now = new Date();
  try {
    utimesSync(file, now, now);
  } catch {
    // gone meanwhile: made again when asked for
  }
}

/**
 * Keeps at most `maxPdfFiles` PDFs: one per quotation is made, and a PDF is only a drawing of its
 * record, so the least recently asked for are removed and made again at their next request.
 */
function prunePdfs(ctx: AppContext, keep: string): void {
  // Counts files and ignores subfolders; the file just made is part of the count.
  const entries = readdirSync(ctx.dirs.pdfs, { withFileTypes: true }).filter((e) => e.isFile());
  if (entries.length <= ctx.maxPdfFiles) return;
  // `keep` is no candidate for removal, so the PDF just made survives even a limit of 0. With a
  // limit of 100 and 103 files, the 102 others are sorted oldest first and the first 3 are
  // deleted.
  const aged = entries
    .filter((e) => e.name !== keep)
    .map((e) => {
      try {
        return { name: e.name, at: statSync(path.join(ctx.dirs.pdfs, e.name)).mtimeMs };
      } catch {
        // A file whose time cannot be read sorts as the oldest and is the first to go.
        return { name: e.name, at: 0 };
      }
    })
    .sort((a, b) => a.at - b.at);
  // the records keep the name: their PDF is made again when asked for
  for (const { name } of aged.slice(0, entries.length - ctx.maxPdfFiles)) {
    try {
      unlinkSync(path.join(ctx.dirs.pdfs, name));
    } catch {
      // already gone
    }
  }
}
