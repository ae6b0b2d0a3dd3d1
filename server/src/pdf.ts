/*
 * Draws a quotation as a Letter-size PDF and resolves with its bytes: prospect, broker, documents
 * received and, when there are figures, three tables comparing the current payroll scheme with the
 * firm's. The data is first cut to bounded lengths, then the sections are drawn from top to bottom
 * on one pdfkit document. The helpers share that document's cursor (`doc.x`, `doc.y`), font and
 * fill colour, so the order of the calls is the layout. Stored amount texts are per employee: the
 * first table prints them as they stand, and the later ones multiply them by the headcount. A
 * separate small function makes a titled sample page for demo uploads.
 */
import PDFDocument from 'pdfkit';
// The app's results screen works the same totals with the same module.
import { exactCents, quotationTotals, roundCents } from '../../src/money/cents.ts';
import { formatPesos } from './amounts.ts';
import { displayDate, displayDateTime } from './dates.ts';
import { FIELD_LIMITS, FILE_NAME_MAX, cut } from './fields.ts';
import type { ScenarioRecord } from './payroll.ts';

const GREEN = '#28a066';
const DARK = '#083d5c';
const HEADER_ROW = '#F3F7FA';
const FIRM_COLUMN = '#EEF4DD';
const GREY = '#5f6b76';

/**
 * Units differ here: the two payroll amounts are cents for the whole payroll, while the scenarios
 * hold amount texts for one employee. Percentages are in percent, not fractions, and are printed
 * with a "%" after them.
 */
export interface QuotationFigures {
  employees: number;
  totalPayrollCents: number;
  surplusCents: number;
  riskPremium: string;
  payrollKind: string;
  commissionPercent: number;
  stateName: string;
  stateTaxPercent: string;
  current: ScenarioRecord;
  firm: ScenarioRecord;
}

/**
 * `figures` and `documents` are independent of each other. Without figures the PDF carries a
 * notice in place of the tables; with no documents, or an empty list, that section is left out.
 */
export interface QuotationPdfData {
  id: number;
  custom: boolean;
  createdAt: string;
  broker: { name: string; office: string; email: string; phone: string };
  prospect: { company: string; rfc: string; contact: string; email: string; state: string };
  figures?: QuotationFigures;
  documents?: { label: string; name: string; uploadedAt: string }[];
}

type RowStyle = 'header' | 'plain' | 'subtotal' | 'total';
interface Row {
  cells: string[];
  style: RowStyle;
}

/** One employee's cents of a stored amount text, not yet rounded; one that cannot be read counts as nothing. */
function amountCents(text: string): number {
  // A NaN or infinite value would spread through every product and total it enters, so it is
  // stopped here, before any arithmetic.
  const cents = exactCents(text);
  return Number.isFinite(cents) ? cents : 0;
}

/** Totals for the whole payroll, worked out as the app's results screen does. */
export function payrollTotals(f: QuotationFigures) {
  // The per-employee cents go in unrounded, next to the headcount, so no rounding error is
  // multiplied by the number of employees before the module sees it.
  return quotationTotals({
    currentCost: amountCents(f.current.patron.costoTotal),
    firmCost: amountCents(f.firm.patron.costoTotal),
    firmPart: amountCents(f.firm.patron.kelvaro),
    employees: f.employees,
    commissionPercent: f.commissionPercent,
  });
}

/**
 * Draws the rows downward from the current `doc.y`. `widths` are in points and need one entry per
 * cell of the longest row. `firmColumn` turns on the highlight of the third column, for tables
 * whose third column is the firm's scenario.
 */
function drawTable(
  doc: PDFKit.PDFDocument,
  widths: number[],
  rows: Row[],
  firmColumn = true,
): void {
  const x0 = doc.page.margins.left;
  const padding = 5;
  for (const row of rows) {
    // The font has to be set before the height is measured, because `heightOfString` uses the
    // current font and size. Bold text is wider and can wrap onto more lines than plain text.
    doc.font(row.style === 'plain' ? 'Helvetica' : 'Helvetica-Bold').fontSize(9);
    // The tallest cell sets the height of the row. The width measured here, column less padding on
    // both sides (130 points for a 140-point column), must equal the one given to `text` below, or
    // the text would wrap differently from what was measured.
    const height =
      Math.max(
        ...row.cells.map((cell, i) =>
          doc.heightOfString(cell, { width: widths[i]! - 2 * padding }),
        ),
      ) +
      2 * padding;
    // A row is moved whole to the next page instead of being split. `addPage` resets `doc.y` to
    // the top margin, so `y` must be read after this line.
    if (doc.y + height > doc.page.height - doc.page.margins.bottom) doc.addPage();
    const y = doc.y;
    let x = x0;
    row.cells.forEach((cell, i) => {
      const width = widths[i]!;
      let fill: string | undefined;
      let color = '#1f2a33';
      if (row.style === 'header') {
        // The green header cell needs more than two columns, so the two-column summary keeps a
        // pale header throughout.
        fill =
          firmColumn && i === row.cells.length - 1 && row.cells.length > 2 ? GREEN : HEADER_ROW;
        color = fill === GREEN ? '#ffffff' : DARK;
      } else if (row.style === 'total') {
        fill = GREEN;
        color = '#ffffff';
      } else if (row.style === 'subtotal' || (firmColumn && i === 2 && row.cells.length > 2)) {
        // A subtotal row is tinted right across, a plain row just in its third cell, which makes
        // the firm's figures read as one column.
        fill = FIRM_COLUMN;
      }
      // Later drawing covers earlier, so the order is background, border, text. Filling the
      // rectangle also changes the current fill colour, which is why the text colour is set again
      // afterwards.
      if (fill) doc.rect(x, y, width, height).fill(fill);
      doc.rect(x, y, width, height).lineWidth(0.5).stroke('#d5dbe1');
      doc.fillColor(color).text(cell, x + padding, y + padding, {
        width: width - 2 * padding,
        align: i === 0 ? 'left' : 'right',
      });
      x += width;
    });
    // `text` moves the cursor to where the last cell's text ended. Both coordinates are put back
    // by hand so that the next row starts at the left margin and under the tallest cell, not under
    // the last one.
    doc.x = x0;
    doc.y = y + height;
  }
  doc.moveDown(1);
}

function heading(doc: PDFKit.PDFDocument, text: string): void {
  // Keeps 80 points free so that a heading is not left alone at the foot of a page. On the
  // quotation's Letter page that is 792 - 56 - 80 = 656: a heading due below that point opens a
  // new page.
  if (doc.y > doc.page.height - doc.page.margins.bottom - 80) doc.addPage();
  doc.moveDown(0.5).font('Helvetica-Bold').fontSize(12).fillColor(DARK).text(text);
  doc.moveDown(0.4);
}

function keyValues(doc: PDFKit.PDFDocument, pairs: [string, string][]): void {
  for (const [key, value] of pairs) {
    // `continued` holds the line open so that the value follows its label in another font and
    // colour; the second `text` closes the line. An empty value prints as a dash.
    doc
      .font('Helvetica-Bold')
      .fontSize(9.5)
      .fillColor(GREY)
      .text(`${key}: `, { continued: true })
      .font('Helvetica')
      .fillColor('#1f2a33')
      .text(value || '—');
  }
}

/**
 * Takes a stored amount text and just puts the sign before it, so its digits and separators appear
 * as stored. Amounts held in cents go through `formatPesos` instead.
 */
function money(text: string): string {
  return `$${text}`;
}

function figuresSection(doc: PDFKit.PDFDocument, f: QuotationFigures): void {
  heading(doc, 'Datos de la nómina');
  // The "Nómina fiscal" line is derived, in cents: a payroll of 250,000.00 with a surplus of
  // 50,000.00 gives 25,000,000 - 5,000,000 = 20,000,000 cents, that is 200,000.00.
  keyValues(doc, [
    ['Número de empleados', String(f.employees)],
    ['Total de la nómina mensual', formatPesos(f.totalPayrollCents)],
    ['Excedente', formatPesos(f.surplusCents)],
    ['Nómina fiscal', formatPesos(f.totalPayrollCents - f.surplusCents)],
    ['Nómina original', f.payrollKind],
    ['Prima de riesgo de trabajo', `${f.riskPremium} %`],
    ['Estado', `${f.stateName} (ISN ${f.stateTaxPercent} %)`],
    ['Porcentaje de comisión', `${f.commissionPercent} %`],
  ]);

  const a = f.current;
  const k = f.firm;
  heading(doc, 'Cálculo de la nómina por escenario (por empleado)');
  drawTable(
    doc,
    [236, 140, 140],
    [
      { cells: ['Concepto', 'Escenario 1 (Actual)', 'Escenario Kelvaro'], style: 'header' },
      { cells: ['Sueldo', money(a.patron.salario), money(k.patron.salario)], style: 'plain' },
      { cells: ['KELVARO', '-', money(k.patron.kelvaro)], style: 'plain' },
      {
        cells: ['Total de percepción', money(a.patron.salario), money(k.obrero.totalPagar)],
        style: 'subtotal',
      },
      {
        cells: ['ISR Retenido Sueldos', money(a.obrero.retencionISR), money(k.obrero.retencionISR)],
        style: 'plain',
      },
      {
        cells: ['Cuota IMSS mensual obrera', money(a.obrero.totalIMSS), money(k.obrero.totalIMSS)],
        style: 'plain',
      },
      {
        cells: ['Total de Deducciones', money(a.obrero.deducciones), money(k.obrero.deducciones)],
        style: 'subtotal',
      },
      {
        cells: ['Total a pagar empleado', money(a.obrero.totalPagar), money(k.obrero.totalPagar)],
        style: 'total',
      },
      {
        cells: ['ISR Sueldos', money(a.patron.retencionISR), money(k.patron.retencionISR)],
        style: 'plain',
      },
      {
        cells: [
          'Cuota IMSS mensual patronal',
          money(a.patron.totalIMSS),
          money(k.patron.totalIMSS),
        ],
        style: 'plain',
      },
      {
        cells: ['RCV', money(a.patron.retiroCesantiaVejez), money(k.patron.retiroCesantiaVejez)],
        style: 'plain',
      },
      {
        cells: ['INFONAVIT', money(a.patron.infonavit), money(k.patron.infonavit)],
        style: 'plain',
      },
      { cells: ['ISN', money(a.patron.impuestoISN), money(k.patron.impuestoISN)], style: 'plain' },
      {
        cells: [
          'Total Contribuciones',
          money(a.patron.contribuciones),
          money(k.patron.contribuciones),
        ],
        style: 'subtotal',
      },
      {
        cells: ['Costo Total Al Patrón', money(a.patron.costoTotal), money(k.patron.costoTotal)],
        style: 'total',
      },
    ],
  );

  const n = f.employees;
  // Multiplies first and rounds last. If one employee's amount is 1000.4 cents, 1,000 employees
  // make 1,000,400 cents; rounding first would give 1,000,000 and lose 4 pesos.
  const scaled = (text: string) => formatPesos(roundCents(amountCents(text) * n));
  // Worked out once and used both for the subtotal below and for the summary, so the two tables
  // cannot disagree.
  const t = payrollTotals(f);
  heading(doc, `Costo mensual de la nómina completa (${n} empleados)`);
  // The fee and its VAT come from `t`, already for the whole payroll, so they must not go through
  // `scaled`. The "Costo social" row also comes from `t` and not from adding the rows, which are
  // rounded one by one, so the printed rows need not match it to the cent.
  drawTable(
    doc,
    [236, 140, 140],
    [
      { cells: ['Concepto', 'Escenario 1 (Actual)', 'Escenario KELVARO'], style: 'header' },
      { cells: ['Sueldos', scaled(a.patron.salario), scaled(k.patron.salario)], style: 'plain' },
      { cells: ['KELVARO', '-', scaled(k.patron.kelvaro)], style: 'plain' },
      {
        cells: [
          'ISR Mensual a retener',
          scaled(a.obrero.retencionISR),
          scaled(k.obrero.retencionISR),
        ],
        style: 'plain',
      },
      {
        cells: [
          'Cuota IMSS mensual patronal',
          scaled(a.patron.totalIMSS),
          scaled(k.patron.totalIMSS),
        ],
        style: 'plain',
      },
      {
        cells: ['RCV', scaled(a.patron.retiroCesantiaVejez), scaled(k.patron.retiroCesantiaVejez)],
        style: 'plain',
      },
      {
        cells: ['INFONAVIT', scaled(a.patron.infonavit), scaled(k.patron.infonavit)],
        style: 'plain',
      },
      {
        cells: ['ISN', scaled(a.patron.impuestoISN), scaled(k.patron.impuestoISN)],
        style: 'plain',
      },
      { cells: ['Honorarios', '-', formatPesos(t.fee)], style: 'plain' },
      { cells: ['IVA Honorarios', '-', formatPesos(t.feeVat)], style: 'plain' },
      {
        cells: ['Costo social', formatPesos(t.currentCost), formatPesos(t.firmTotal)],
        style: 'subtotal',
      },
    ],
  );

  heading(doc, 'Resumen');
  drawTable(
    doc,
    [236, 280],
    [
      { cells: ['Concepto', 'Costo total mensual'], style: 'header' },
      { cells: ['Escenario 1', formatPesos(t.currentCost)], style: 'plain' },
      { cells: ['KELVARO', formatPesos(t.firmTotal)], style: 'plain' },
      { cells: ['Ahorro KELVARO', formatPesos(t.saving)], style: 'total' },
    ],
  );
}

/**
 * The `!` assumes that the limits table has this key; without it, loading the module would fail
 * here.
 */
const NAME = FIELD_LIMITS.nombre!.max;
const TEXT = 200;

/**
 * The data with every text cut to the longest the server accepts for it. Laying out a long
 * unbroken word costs time that grows with the square of its length, so the cut is what keeps
 * one PDF within a few milliseconds whatever is stored.
 */
export function boundedPdfData(data: QuotationPdfData): QuotationPdfData {
  const limit = (key: string) => FIELD_LIMITS[key]!.max;
  const f = data.figures;
  // The broker's name is first names, a space and surnames, hence twice the limit plus one.
  // Missing figures or documents stay undefined, so the drawing code can still tell that they are
  // absent. At most ten documents are kept.
  return {
    ...data,
    broker: {
      name: cut(data.broker.name, 2 * NAME + 1),
      office: cut(data.broker.office, TEXT),
      email: cut(data.broker.email, limit('correo')),
      phone: cut(data.broker.phone, limit('telefono')),
    },
    prospect: {
      company: cut(data.prospect.company, limit('nombreEmpresa')),
      rfc: cut(data.prospect.rfc, limit('rfc')),
      contact: cut(data.prospect.contact, limit('nombreContacto')),
      email: cut(data.prospect.email, limit('correo')),
      state: cut(data.prospect.state, TEXT),
    },
    figures: f && {
      ...f,
      payrollKind: cut(f.payrollKind, limit('nominaOriginal')),
      stateName: cut(f.stateName, TEXT),
    },
    documents: data.documents?.slice(0, 10).map((d) => ({
      label: cut(d.label, TEXT),
      name: cut(d.name, FILE_NAME_MAX),
      uploadedAt: d.uploadedAt,
    })),
  };
}

export function quotationPdf(unbounded: QuotationPdfData): Promise<Buffer> {
  const data = boundedPdfData(unbounded);
  // pdfkit delivers the file as a stream, so the listeners gather its chunks until `end`. An
  // exception thrown while drawing happens inside this executor and therefore rejects the promise.
  return new Promise((resolve, reject) => {
    const title = data.custom ? 'Cotización personalizada' : 'Precotización';
    // The page is 612 points wide and the side margins take 96, leaving 516. The column widths of
    // each table add up to that (236 + 140 + 140, 236 + 280, 150 + 226 + 140), so margins and
    // widths must change together.
    const doc = new PDFDocument({
      size: 'LETTER',
      margins: { top: 48, bottom: 56, left: 48, right: 48 },
      info: {
        Title: `${title} ${data.id} - ${data.prospect.company}`,
        Author: 'Kelvaro',
        Subject: 'Comparativo de esquemas de nómina',
      },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    const width = doc.page.width;
    const band = doc.linearGradient(0, 0, width, 0);
    band.stop(0, '#48b26d').stop(1, '#0d8b6f');
    doc.rect(0, 0, width, 96).fill(band);
    doc.font('Helvetica-Bold').fontSize(26).fillColor('#ffffff').text('KELVARO', 48, 26);
    doc
      .font('Helvetica')
      .fontSize(12)
      .text(`${title} N.º ${data.id} · ${displayDate(data.createdAt)}`, 48, 60);
    // The title texts were placed at fixed positions and leave the cursor inside the 96-point
    // band. Without this move the first heading would be drawn over the band.
    doc.x = doc.page.margins.left;
    doc.y = 120;

    heading(doc, 'Prospecto');
    keyValues(doc, [
      ['Empresa', data.prospect.company],
      ['RFC', data.prospect.rfc],
      ['Contacto', data.prospect.contact],
      ['Correo', data.prospect.email],
      ['Estado', data.prospect.state],
    ]);
    heading(doc, 'Bróker');
    keyValues(doc, [
      ['Nombre', data.broker.name],
      ['Despacho', data.broker.office],
      ['Correo', data.broker.email],
      ['Teléfono', data.broker.phone],
    ]);

    if (data.documents?.length) {
      heading(doc, 'Documentos recibidos');
      // The last argument is false because this table also has three columns, and its dates would
      // otherwise get the firm's highlight.
      drawTable(
        doc,
        [150, 226, 140],
        [
          { cells: ['Documento', 'Archivo', 'Fecha de carga'], style: 'header' },
          ...data.documents.map((d): Row => ({
            cells: [d.label, d.name, displayDateTime(d.uploadedAt)],
            style: 'plain',
          })),
        ],
        false,
      );
    }

    if (data.figures) {
      figuresSection(doc, data.figures);
    } else {
      doc
        .moveDown(1)
        .font('Helvetica')
        .fontSize(10)
        .fillColor('#1f2a33')
        .text(
          'El prospecto aún no tiene una precotización. Con los documentos recibidos, el equipo ' +
            'de Kelvaro preparará las cifras de la propuesta y las enviará al bróker.',
        );
    }

    doc
      .moveDown(1.5)
      .font('Helvetica-Oblique')
      .fontSize(8)
      .fillColor(GREY)
      .text(
        'Cálculo de demostración con parámetros fiscales de 2025 (ISR mensual, cuotas IMSS, RCV, ' +
          'INFONAVIT e ISN estatal ilustrativo). No constituye asesoría fiscal. Los importes por ' +
          'empleado se calculan sobre un mes de 30.4 días.',
      );
    // Finishes the stream, which leads to the `end` event. Nothing can be drawn after it, and
    // without it the promise would never resolve.
    doc.end();
  });
}

/** A one-page document standing in for a file a broker uploaded in the demo data. */
export function placeholderDocumentPdf(title: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'LETTER', margin: 72, info: { Title: title } });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.font('Helvetica-Bold').fontSize(18).fillColor(DARK).text(title);
    doc
      .moveDown()
      .font('Helvetica')
      .fontSize(11)
      .fillColor('#1f2a33')
      .text('Documento de demostración generado con los datos de ejemplo de Kelvaro.');
    doc.end();
  });
}
