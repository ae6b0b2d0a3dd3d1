// Prints how long one quotation PDF takes to lay out with texts of growing length.
//   node --import tsx bench/pdf.ts
import { type QuotationPdfData, quotationPdf } from '../src/pdf.ts';

/**
 * The text callback receives the cap meant for each field, and the caller decides whether to
 * honour it. That lets one set of fields serve the short, full-length and uncut cases.
 */
function data(text: (max: number) => string): QuotationPdfData {
  return {
    id: 1,
    custom: true,
    createdAt: new Date().toISOString(),
    broker: { name: text(401), office: text(200), email: text(254), phone: text(30) },
    prospect: {
      company: text(200),
      rfc: text(13),
      contact: text(200),
      email: text(254),
      state: 'Jalisco',
    },
    documents: ['Detalle de nómina', 'Liquidación IMSS', 'Pago de cuotas'].map((label) => ({
      label,
      name: text(200),
      uploadedAt: new Date().toISOString(),
    })),
  };
}

/**
 * Runs are sequential, and the printed size is that of the last one. With 5 runs the sorted times
 * give index 2 as median and 4 as maximum; with 1 run both are index 0.
 */
async function time(label: string, d: QuotationPdfData, runs = 5): Promise<void> {
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    size = (await quotationPdf(d)).length;
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  console.log(
    `${label.padEnd(44)} median ${times[Math.floor(runs / 2)]!.toFixed(1).padStart(8)} ms, ` +
      `max ${times[runs - 1]!.toFixed(1).padStart(8)} ms, ${size} bytes`,
  );
}

/**
 * The phrase is 26 characters long, so n = 30 repeats it twice and cuts the 52 characters back to
 * 30.
 */
const words = (n: number) => 'Ñandú Álvarez y Asociados '.repeat(Math.ceil(n / 26)).slice(0, n);
const solid = (n: number) => 'W'.repeat(n);

await time('short texts', data(() => 'Empresa de prueba'));
await time('every text at its limit (words)', data((max) => words(max)));
await time('every text at its limit (one long word)', data((max) => solid(max)));
// These callbacks ignore the cap, so even the 13-character rfc grows to n.
for (const n of [2_000, 8_000, 32_000]) {
  await time(`every text ${n} characters (uncut, words)`, data(() => words(n)), 1);
  await time(`every text ${n} characters (uncut, one word)`, data(() => solid(n)), 1);
}
