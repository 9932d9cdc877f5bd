/*
 * Renders the app through `renderApp` with probes in place of its screens and checks what the
 * navigator puts around them. The first table pairs a route with the title its header should
 * carry, and each row is opened, matched to its probe and then compared with the options of the
 * current route. The second table checks the step line under the title, including two screens that
 * must show none.
 */
import { screen } from '@testing-library/react-native';

import { cameraTarget, type OpenArgs, type RouteName } from '@/app/navigation';
import { mockAllScreens } from '@/test/probeScreen';

mockAllScreens();
// The app is loaded only now, after its screens were replaced.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderApp } = require('@/test/renderApp') as typeof import('@/test/renderApp');

const HEADER_COLOUR = '#FDE5E6';
const client = { id: 1, name: 'Ana' };

// Route, its header title (null: hidden; '': the plain header of the camera), its parameters.
const routes: [RouteName, string | null, object | undefined][] = [
  ['Home', null, undefined],
  ['login', null, undefined],
  ['signup', null, undefined],
  ['menu', null, undefined],
  ['personalData', 'Meus dados', undefined],
  ['procedure', 'Anamnese', undefined],
  ['exameFisico', 'Avaliação da estomia', undefined],
  ['sintomas', 'Sinais e sintomas na região periestomal', undefined],
  ['medidasPreventivas', 'Medidas Preventivas', undefined],
  ['causas', 'Causas', undefined],
  ['conduta', 'Conduta Terapêutica', undefined],
  ['report', 'Salvar dados', undefined],
  ['clients', 'Meus Clientes', undefined],
  ['newClient', 'Novo Cliente', undefined],
  ['procedures', 'Avaliações Realizadas', undefined],
  ['proceduresByClient', 'Avaliações Realizadas', { client }],
  ['camera', '', { component: cameraTarget(() => undefined) }],
  ['recoverPassword', 'Recuperar Senha', undefined],
  ['changePassword', 'Atualizar Senha', undefined],
  ['references', 'Referências', undefined],
];

it('starts on the welcome screen alone', () => {
  const app = renderApp();
  expect(app.stack().map((entry) => entry.name)).toEqual(['Home']);
});

it.each(routes)('shows the screen of %s under its own header', (route, title, params) => {
  const app = renderApp();
  // Home is already on the stack when the app starts, so its row opens nothing. The cast is needed
  // because `route` is a union here, and its parameters can't be matched to it by type.
  if (route !== 'Home') app.open(route, ...([params] as OpenArgs<typeof route>));
  expect(app.currentRoute()).toBe(route);
  // Each probe stands in for the screen file of its route.
  expect(screen.getByText(`${route} contou 0`)).toBeTruthy();

  const options = app.navigation.getCurrentOptions() as {
    headerShown?: boolean;
    title?: string;
    headerStyle?: { backgroundColor?: string };
  };
  if (title === null) {
    expect(options.headerShown).toBe(false);
  } else {
    expect(options.headerShown).not.toBe(false);
    expect(options.title).toBe(title);
    // The camera's plain header sets no colour of its own, so its row expects undefined; a row
    // with a real title expects the shared pink.
    expect(options.headerStyle?.backgroundColor).toBe(title === '' ? undefined : HEADER_COLOUR);
  }
});

it.each<[RouteName, number | null]>([
  ['procedure', 1],
  ['exameFisico', 2],
  ['sintomas', 3],
  ['causas', 4],
  ['conduta', 4],
  ['medidasPreventivas', 4],
  ['report', 5],
  ['personalData', null],
  ['references', null],
])('shows the step of %s among the five of the assessment: %p', (route, step) => {
  const app = renderApp();
  app.open(route);
  const shown = screen.queryByText(/^Etapa \d de \d$/);
  // Step 4 belongs to three routes, so causas, conduta and medidasPreventivas all expect "Etapa 4
  // de 5".
  if (step === null) expect(shown).toBeNull();
  else expect(shown).toHaveTextContent(`Etapa ${step} de 5`);
});
