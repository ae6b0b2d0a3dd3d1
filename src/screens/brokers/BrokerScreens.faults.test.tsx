import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { SessionStore, useSession } from '../../session/SessionStore';
import { picked, pickers } from '../../test/fakePickers';
import { FakeServer, startFakeServer } from '../../test/fakeServer';
import { envelopeFaults, Fault, GARBAGE, renderedTexts, textFaults } from '../../test/faults';
import { renderScreen } from '../../test/render';
import BrokerListScreen from './BrokerListScreen';
import MyProfileScreen from './MyProfileScreen';

const user = { sessionID: 's-1', nombre: 'Marta Ruiz', type: 'broker master' };
const broker = {
  id: 7,
  nombre: 'Marta',
  apellidos: 'Ruiz Peña',
  idDespacho: 1,
  nombreDespacho: 'Despacho Álvarez',
  telefono: '5550001111',
  celular: '5512345678',
  correo: 'marta@kelvaro.mx',
  fotoPerfil: 'https://fotos.example/marta.jpg',
  isMaster: '1',
};
const session = { user, brokerData: broker, masterUser: broker };

const pause = (ms = 150) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const isNullEntry = (fault: Fault) => /null entry/.test(fault.name);
const garbageShown = () => renderedTexts(screen.toJSON()).filter((text) => GARBAGE.test(text));

const probe: { store?: SessionStore } = {};
function withStore(Screen: React.ComponentType<any>) {
  return function ScreenWithStore(props: object) {
    const store = useSession();
    useEffect(() => {
      probe.store = store;
    });
    return <Screen {...props} />;
  };
}
const ProfileWithStore = withStore(MyProfileScreen);

let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(async () => {
  await server.close();
});

describe('the profile under a bad editarDatosPerfil reply', () => {
  // The server said the profile is saved, only its message is missing or odd.
  const saidSuccess = (fault: Fault) => /^exito "1"|^response /.test(fault.name);

  test.each(textFaults('response', 'Tus datos se actualizaron'))('$name', async (fault) => {
    server.reply('editarDatosPerfil', fault.reply);
    renderScreen(ProfileWithStore, { name: 'MiPerfil', session });
    fireEvent.press(screen.getByText('Editar perfil'));
    fireEvent.changeText(screen.getByLabelText('NOMBRE(S)'), 'Marta Elena');
    fireEvent.press(screen.getByText('Aceptar cambios'));
    await waitFor(() => expect(server.requestsTo('editarDatosPerfil')).toHaveLength(1));
    await pause();
    expect(garbageShown()).toEqual([]);

    if (saidSuccess(fault)) {
      expect(screen.getByText('Exito')).toBeTruthy();
      expect(probe.store?.brokerData).toEqual({ ...broker, nombre: 'Marta Elena' });
      fireEvent.press(screen.getByText('Aceptar'));
      expect(screen.queryByText('Aceptar cambios')).toBeNull();
      return;
    }
    // No false success: the record stays, and the broker can send again.
    expect(screen.queryByText('Exito')).toBeNull();
    expect(probe.store?.brokerData).toEqual(broker);
    expect(screen.getByLabelText('NOMBRE(S)').props).toMatchObject({
      value: 'Marta Elena',
      editable: true,
    });
    if (!fault.pending) {
      fireEvent.press(screen.getByText('Aceptar cambios'));
      await waitFor(() => expect(server.requestsTo('editarDatosPerfil')).toHaveLength(2));
    }
  });
});

describe('the photo under a bad uploadFotoPerfil reply', () => {
  test.each(textFaults('data', 'https://fotos.example/nueva.jpg'))('$name', async (fault) => {
    pickers.pickImage.mockResolvedValueOnce(
      picked({ name: 'f.jpg', type: 'image/jpeg', file: new Blob([new Uint8Array([0xff])]) }),
    );
    server.reply('uploadFotoPerfil', fault.reply);
    renderScreen(ProfileWithStore, { name: 'MiPerfil', session });
    fireEvent.press(screen.getByText('Editar perfil'));
    fireEvent.press(screen.getByText('Cambiar Imágen'));
    fireEvent.press(within(await screen.findByTestId('photo-sheet')).getByText('Camara'));
    await waitFor(() => expect(server.requestsTo('uploadFotoPerfil')).toHaveLength(1));
    await pause();
    expect(probe.store?.brokerData).toEqual(broker);
    expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: broker.fotoPerfil });
    expect(screen.queryByLabelText('Subiendo foto') !== null).toBe(Boolean(fault.pending));
    // Failures of the upload are not told; nothing else is either.
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(screen.getByText('Aceptar cambios')).toBeTruthy();
    expect(garbageShown()).toEqual([]);
  });
});

describe('the broker list under a bad getBrokers reply', () => {
  const entry = (id: number, nombre: string) => ({
    id,
    nombre,
    idDespacho: '1',
    fotoPerfil: `https://fotos.example/${id}.jpg`,
    isMaster: '0',
    activos: 5,
    porCaducar: 2,
    empresa: 'Despacho Álvarez',
  });
  const earlier = entry(12, 'Luis');
  const later = entry(13, 'Ana');
  const refreshControl = () => screen.getByTestId('brokers-list').props.refreshControl.props;

  test.each(envelopeFaults('brokers', 'list', later))(
    '$name: on entry, then on a pull after a good list',
    async (fault) => {
      const good = { body: { exito: 1, brokers: [earlier] } };
      server.reply('getBrokers', fault.reply, good, fault.reply);
      renderScreen(withStore(BrokerListScreen), { name: 'ListaBrokersView', session });
      await waitFor(() => expect(server.requestsTo('getBrokers')).toHaveLength(1));
      await pause();
      expect(screen.getByText(isNullEntry(fault) ? 'Ana' : 'No hay brókers')).toBeTruthy();
      expect(garbageShown()).toEqual([]);

      act(() => refreshControl().onRefresh());
      await waitFor(() => expect(screen.getByText('Luis')).toBeTruthy());
      expect(refreshControl().refreshing).toBe(false);

      act(() => refreshControl().onRefresh());
      await waitFor(() => expect(server.requestsTo('getBrokers')).toHaveLength(3));
      await pause();
      expect(refreshControl().refreshing).toBe(Boolean(fault.pending));
      expect(screen.getAllByTestId('broker-card')).toHaveLength(1);
      expect(screen.getByText(isNullEntry(fault) ? 'Ana' : 'Luis')).toBeTruthy();
      // The store is only touched by opening a secondary session.
      expect(probe.store?.brokerData).toEqual(broker);
      expect(probe.store?.isMaster).toBe(false);
      expect(garbageShown()).toEqual([]);
    },
  );
});
