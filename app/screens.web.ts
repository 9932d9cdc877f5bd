// In the browser the first bundle holds the welcome screen alone. The other screens come in two
// chunks, each fetched when one of its screens is first opened (the navigator shows a placeholder
// meanwhile): the camera with the image manipulator, and all the rest. Two chunks and no more,
// because the export moves every module that two chunks share into one loaded up front.
//
// Once its chunk is here a screen renders at once, as on the phone: a screen that suspended on
// every first mount would miss the focus event its navigator sends when it opens.
import { createElement, type ComponentType } from 'react';

import type * as Later from '@/app/laterScreens';

export { default as HomeScreen } from '@/screens/account/HomeScreen';

/**
 * A module fetched on first use, or earlier by `fetch`; `read` gives it, or suspends until it is
 * here.
 */
function onDemand<Module>(load: () => Promise<Module>) {
  let loaded: Module | undefined;
  let loading: Promise<Module> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined; // a failed fetch is tried again on the next render
        throw error;
      },
    ));
  function read(): Module {
    if (loaded) return loaded;
    throw fetch();
  }
  read.fetch = fetch;
  return read;
}

function screenFrom<Module>(read: () => Module, pick: (module: Module) => unknown) {
  function OnDemandScreen(props: object) {
    return createElement(pick(read()) as ComponentType<object>, props);
  }
  return OnDemandScreen;
}

const camera = onDemand(() => import('@/screens/assessment/CameraScreen'));
export const CameraScreen = screenFrom(
  camera,
  (module) => module.default,
) as unknown as (typeof import('@/screens/assessment/CameraScreen'))['default'];

const later = onDemand(() => import('@/app/laterScreens'));

/**
 * Fetches the other screens' code now, so that no tap waits for it: called once the first screen
 * is idle. A fetch that fails is tried again when its screen opens.
 */
export function preloadScreens(): void {
  for (const module of [later, camera]) module.fetch().catch(() => undefined);
}

function fromLater<Name extends keyof typeof Later>(name: Name) {
  return screenFrom(later, (screens) => screens[name]) as unknown as (typeof Later)[Name];
}

export const LoginScreen = fromLater('LoginScreen');
export const SignupScreen = fromLater('SignupScreen');
export const MenuScreen = fromLater('MenuScreen');
export const PersonalDataScreen = fromLater('PersonalDataScreen');
export const RecoverPasswordScreen = fromLater('RecoverPasswordScreen');
export const ChangePasswordScreen = fromLater('ChangePasswordScreen');
export const ProcedureScreen = fromLater('ProcedureScreen');
export const ExameFisicoScreen = fromLater('ExameFisicoScreen');
export const SintomasScreen = fromLater('SintomasScreen');
export const MedidasPreventivasScreen = fromLater('MedidasPreventivasScreen');
export const CausasScreen = fromLater('CausasScreen');
export const CondutaScreen = fromLater('CondutaScreen');
export const ReportScreen = fromLater('ReportScreen');
export const ClientsScreen = fromLater('ClientsScreen');
export const NewClientScreen = fromLater('NewClientScreen');
export const ProceduresScreen = fromLater('ProceduresScreen');
export const ProceduresByClientScreen = fromLater('ProceduresByClientScreen');
export const ReferencesScreen = fromLater('ReferencesScreen');
export const EvolutionScreen = fromLater('EvolutionScreen');
export const OverdueScreen = fromLater('OverdueScreen');
