// A stand-in screen for navigation tests: it keeps a counter of its own, logs its life and its
// focus events, reads its parameters once and exposes its own navigation handle.
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  useFocusSubscriber,
  useInitialParam,
  type AppNavigation,
  type RouteName,
} from '@/app/navigation';

export const DEFAULT_PARAM = Symbol('default');

export interface ProbeHandle {
  navigation: AppNavigation;
  /** `dados` and `procedure` as read at creation, DEFAULT_PARAM when not named. */
  initial: { dados: unknown; procedure: unknown };
  subscribe: (listener: () => void) => void;
}

export const probeLog: string[] = [];
export const probes: Partial<Record<RouteName, ProbeHandle>> = {};

export function probeScreen(name: RouteName) {
  function ProbeScreen({
    navigation,
    route,
  }: {
    navigation: AppNavigation;
    route: { params?: { dados?: unknown; procedure?: unknown } };
  }) {
    const [count, setCount] = useState(0);
    const dados = useInitialParam(route, 'dados', DEFAULT_PARAM);
    const procedure = useInitialParam(route, 'procedure', DEFAULT_PARAM);
    const subscribe = useFocusSubscriber(navigation);
    probes[name] = { navigation, initial: { dados, procedure }, subscribe };

    useEffect(() => {
      probeLog.push(`mount ${name}`);
      subscribe(() => probeLog.push(`focus ${name}`));
      return () => {
        probeLog.push(`unmount ${name}`);
      };
    }, [subscribe]);

    return (
      <View>
        <Text>{`${name} contou ${count}`}</Text>
        <Pressable accessibilityRole="button" onPress={() => setCount((c) => c + 1)}>
          <Text>{`contar ${name}`}</Text>
        </Pressable>
      </View>
    );
  }
  return { __esModule: true, default: ProbeScreen };
}

const screenFiles: Record<RouteName, string> = {
  Home: 'account/HomeScreen',
  login: 'account/LoginScreen',
  signup: 'account/SignupScreen',
  menu: 'account/MenuScreen',
  personalData: 'account/PersonalDataScreen',
  recoverPassword: 'account/RecoverPasswordScreen',
  changePassword: 'account/ChangePasswordScreen',
  procedure: 'assessment/ProcedureScreen',
  exameFisico: 'assessment/ExameFisicoScreen',
  sintomas: 'assessment/SintomasScreen',
  medidasPreventivas: 'assessment/MedidasPreventivasScreen',
  causas: 'assessment/CausasScreen',
  conduta: 'assessment/CondutaScreen',
  report: 'assessment/ReportScreen',
  camera: 'assessment/CameraScreen',
  clients: 'clients/ClientsScreen',
  newClient: 'clients/NewClientScreen',
  procedures: 'history/ProceduresScreen',
  proceduresByClient: 'history/ProceduresByClientScreen',
  evolution: 'evolution/EvolutionScreen',
  overdue: 'evolution/OverdueScreen',
  references: 'references/ReferencesScreen',
};

/**
 * Puts a probe in place of every screen. Call it before the app is first required, e.g.
 * `mockAllScreens(); const { renderApp } = require('@/test/renderApp');`.
 */
export function mockAllScreens(): void {
  for (const [route, file] of Object.entries(screenFiles)) {
    jest.doMock(`@/screens/${file}`, () =>
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('@/test/probeScreen').probeScreen(route as RouteName),
    );
  }
}
