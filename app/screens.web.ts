// In the browser the first bundle holds the welcome screen alone. The other screens come in two
// chunks, each fetched when one of its screens is first opened (the navigator shows a placeholder
// meanwhile): the camera with the image manipulator, and all the rest. Two chunks and no more,
// because the export moves every module that two chunks share into one loaded up front.
import { lazy, type ComponentType } from 'react';

import type * as Later from '@/app/laterScreens';

export { default as HomeScreen } from '@/screens/account/HomeScreen';

export const CameraScreen = lazy(() => import('@/screens/assessment/CameraScreen'));

const later = () => import('@/app/laterScreens');

function fromLater<Name extends keyof typeof Later>(name: Name) {
  return lazy(() =>
    later().then((screens) => ({ default: screens[name] as ComponentType<any> })),
  ) as unknown as (typeof Later)[Name];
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
