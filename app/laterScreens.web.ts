/* eslint-disable @typescript-eslint/no-require-imports */
// The browser's later screens (laterScreens.ts) travel together as one chunk (see
// screens.web.ts), and each screen's module is set up when the screen is first read: opening the
// menu does not set up the camera's.
const modules = {
  // Each entry wraps its require in a function, so the module is evaluated when the function is
  // called, not when this table is built. The path stays a literal string because the bundler
  // resolves requires statically. The cast supplies the type that a bare require lacks, and the
  // compiler does not check that the two paths agree, so change them together.
  SignupScreen: () =>
    require('@/screens/account/SignupScreen') as typeof import('@/screens/account/SignupScreen'),
  MenuScreen: () =>
    require('@/screens/account/MenuScreen') as typeof import('@/screens/account/MenuScreen'),
  PersonalDataScreen: () =>
    require('@/screens/account/PersonalDataScreen') as typeof import('@/screens/account/PersonalDataScreen'),
  RecoverPasswordScreen: () =>
    require('@/screens/account/RecoverPasswordScreen') as typeof import('@/screens/account/RecoverPasswordScreen'),
  ChangePasswordScreen: () =>
    require('@/screens/account/ChangePasswordScreen') as typeof import('@/screens/account/ChangePasswordScreen'),
  ProcedureScreen: () =>
    require('@/screens/assessment/ProcedureScreen') as typeof import('@/screens/assessment/ProcedureScreen'),
  ExameFisicoScreen: () =>
    require('@/screens/assessment/ExameFisicoScreen') as typeof import('@/screens/assessment/ExameFisicoScreen'),
  SintomasScreen: () =>
    require('@/screens/assessment/SintomasScreen') as typeof import('@/screens/assessment/SintomasScreen'),
  MedidasPreventivasScreen: () =>
    require('@/screens/assessment/MedidasPreventivasScreen') as typeof import('@/screens/assessment/MedidasPreventivasScreen'),
  CausasScreen: () =>
    require('@/screens/assessment/CausasScreen') as typeof import('@/screens/assessment/CausasScreen'),
  CondutaScreen: () =>
    require('@/screens/assessment/CondutaScreen') as typeof import('@/screens/assessment/CondutaScreen'),
  ReportScreen: () =>
    require('@/screens/assessment/ReportScreen') as typeof import('@/screens/assessment/ReportScreen'),
  ClientsScreen: () =>
    require('@/screens/clients/ClientsScreen') as typeof import('@/screens/clients/ClientsScreen'),
  NewClientScreen: () =>
    require('@/screens/clients/NewClientScreen') as typeof import('@/screens/clients/NewClientScreen'),
  ProceduresScreen: () =>
    require('@/screens/history/ProceduresScreen') as typeof import('@/screens/history/ProceduresScreen'),
  ProceduresByClientScreen: () =>
    require('@/screens/history/ProceduresByClientScreen') as typeof import('@/screens/history/ProceduresByClientScreen'),
  EvolutionScreen: () =>
    require('@/screens/evolution/EvolutionScreen') as typeof import('@/screens/evolution/EvolutionScreen'),
  OverdueScreen: () =>
    require('@/screens/evolution/OverdueScreen') as typeof import('@/screens/evolution/OverdueScreen'),
  ReferencesScreen: () =>
    require('@/screens/references/ReferencesScreen') as typeof import('@/screens/references/ReferencesScreen'),
  CameraScreen: () =>
    require('@/screens/assessment/CameraScreen') as typeof import('@/screens/assessment/CameraScreen'),
};

/**
 * Derived from the table: for MenuScreen, ReturnType gives the type of its module and ['default']
 * the component's own type. An entry added above therefore appears here without further typing.
 */
type LaterScreens = {
  [Name in keyof typeof modules]: ReturnType<(typeof modules)[Name]>['default'];
};

/**
 * The cast claims every screen while the object is still empty; the loop below makes that true
 * before an importer can read it.
 */
export const laterScreens = {} as LaterScreens;
// Object.keys is typed as string[], hence the cast. The loop only defines properties and calls
// none of the functions, so no screen is set up here.
for (const name of Object.keys(modules) as (keyof LaterScreens)[])
  Object.defineProperty(laterScreens, name, {
    enumerable: true,
    // Runs at every read, but require caches its module, so repeated reads give the same component
    // and React does not remount it. Spreading or listing the values of this object would read
    // every getter and set up all the screens at once.
    get: () => modules[name]().default,
  });
