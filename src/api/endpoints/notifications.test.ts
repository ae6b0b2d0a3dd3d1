/*
 * Runs getNotificaciones against a fake HTTP server and pins what a caller sees. A broken or
 * refusing reply has to surface as a failure, because an empty inbox would look like good news.
 * Within a healthy list the reader is lenient: a bad entry is dropped and a bad field reads as
 * absent. Each test gets its own server, so requests[0] is the first request of that test.
 */
import { outcomeOf } from '../../test/decoders';
import { FakeServer, startFakeServer } from '../../test/fakeServer';
import { envelopeFaults } from '../../test/faults';
import { getNotificaciones } from './notifications';

let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(() => server.close());

const expiring = {
  id: 3,
  titulo: 'Prospecto por vencer',
  mensaje: 'El plazo de Textiles Gala está por terminar.',
  fecha: '2026-03-07T09:15:00',
  tipo: 'prospecto por vencer',
  diasRestantes: 4,
  rfc: 'TGA010101AB1',
  empresa: 'Textiles Gala',
  idProspecto: 41,
};

describe('the inbox', () => {
  // The fault with a null entry is taken out because the list reader drops such an entry and still
  // succeeds; the test on entries that are not records covers it.
  test.each(
    envelopeFaults('notificaciones', 'list', expiring).filter((f) => !/null entry/.test(f.name)),
  )('$name is a failure, never an empty inbox', async (fault) => {
    const outcome = await outcomeOf(server, 'getNotificaciones', fault, (signal) =>
      getNotificaciones({ idBroker: 7, filtroR: 0 }, signal),
    );
    expect(outcome).toHaveProperty('failure');
  });

  test.each([
    ['a refusal', { body: { exito: 0, response: 'Bróker no encontrado' } }, 'refused'],
    ['no reply', { drop: true }, 'offline'],
    ['a status of 503', { status: 503, body: '' }, 'server'],
  ] as const)('%s is told apart', async (_name, reply, failure) => {
    const outcome = await outcomeOf(server, 'getNotificaciones', { name: '', reply }, () =>
      getNotificaciones({ idBroker: 7, filtroR: 0 }),
    );
    expect(outcome).toEqual({ failure });
  });

  test('entries that are not records are left out, the records kept whole', async () => {
    // Of the four entries, null and 'x' go and two records stay. The schema does not name
    // idProspecto, so finding 41 in the result shows that unlisted keys survive.
    server.reply('getNotificaciones', {
      body: { exito: '1', notificaciones: [null, expiring, 'x', { id: 4, tipo: 'general' }] },
    });
    await expect(getNotificaciones({ idBroker: 7, filtroR: 1 })).resolves.toEqual([
      expiring,
      { id: 4, tipo: 'general' },
    ]);
    expect(server.requests[0].fields).toEqual([
      ['idBroker', '7'],
      ['filtroR', '1'],
    ]);
  });

  test('fields of the wrong type read as absent; a count written as text is a count', async () => {
    // Text '4' becomes the number 4, while 'pronto' gives undefined. The numeric fecha is not
    // converted to text, and an empty idCotizacion is no id.
    server.reply('getNotificaciones', {
      body: {
        exito: 1,
        notificaciones: [
          { ...expiring, diasRestantes: '4', titulo: { a: 1 }, fecha: 20260307 },
          { ...expiring, diasRestantes: 'pronto', idCotizacion: '' },
        ],
      },
    });
    const [written, broken] = await getNotificaciones({ idBroker: 7, filtroR: 0 });
    expect(written).toMatchObject({ diasRestantes: 4, titulo: undefined, fecha: undefined });
    expect(broken).toMatchObject({ diasRestantes: undefined, idCotizacion: undefined });
  });
});
