import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useSession } from '../../session/SessionStore';
import { fakePush } from '../../test/fakePush';
import { FakeServer, startFakeServer } from '../../test/fakeServer';
import { bareListFaults, envelopeFaults, Fault, GARBAGE, renderedTexts } from '../../test/faults';
import { renderScreen } from '../../test/render';
import DashboardScreen from './DashboardScreen';

const user = { sessionID: 's-1', nombre: 'Mariana López', type: 'broker' };
const broker = { id: 7, nombre: 'Mariana', apellidos: 'López', isMaster: '0' };
const oldState = { id: 1, estado: 'Aguascalientes' };
const newState = { id: 2, estado: 'Baja California' };
const oldProspect = { id: 3, rfc: 'AAA010101AAA', nombreEmpresa: 'Previa', fecha: 'ayer' };
const newProspect = { id: 4, rfc: 'BBB010101BBB', nombreEmpresa: 'Nueva', fecha: 'hoy' };

function DashboardWithStore(props: React.ComponentProps<typeof DashboardScreen>) {
  const { estados, prospectos } = useSession();
  return (
    <>
      <DashboardScreen {...props} />
      <Text testID="store">{JSON.stringify({ estados, prospectos })}</Text>
    </>
  );
}
const store = () => JSON.parse(String(screen.getByTestId('store').props.children));
const pause = (ms = 150) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

let server: FakeServer;
beforeEach(async () => {
  fakePush.reset();
  server = await startFakeServer();
});
afterEach(async () => {
  await server.close();
});

async function showWith(endpoint: string, fault: Fault) {
  server.reply(endpoint, fault.reply);
  renderScreen(DashboardWithStore, {
    name: 'DashBoard',
    session: { user, brokerData: broker, estados: [oldState], prospectos: [oldProspect] },
  });
  await waitFor(() => expect(server.requestsTo(endpoint)).toHaveLength(1));
  await pause();
}

describe.each([
  {
    endpoint: 'getEstados',
    field: 'estados',
    faults: bareListFaults(newState),
    before: [oldState],
    fromNullEntry: [newState],
  },
  {
    endpoint: 'getProspectosActivos',
    field: 'prospectos',
    faults: envelopeFaults('prospecto', 'list', newProspect),
    before: [oldProspect],
    fromNullEntry: [newProspect],
  },
])(
  'the dashboard under a bad $endpoint reply',
  ({ endpoint, field, faults, before, fromNullEntry }) => {
    test.each(faults)('$name', async (fault) => {
      await showWith(endpoint, fault);
      // A list that arrives with a broken entry keeps its sound entries; anything else changes nothing.
      const expected = /null entry/.test(fault.name) ? fromNullEntry : before;
      expect(store()[field]).toEqual(expected);
      expect(screen.getByTestId('dashboard-screen')).toBeTruthy();
      expect(screen.getByText('¡Hola!')).toBeTruthy();
      const shown = renderedTexts(screen.toJSON()).filter((text) => !text.startsWith('{"estados"'));
      expect(shown.filter((text) => GARBAGE.test(text))).toEqual([]);
    });
  },
);
