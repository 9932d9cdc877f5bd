// Every screen after the welcome screen but the sign-in form. In the browser they travel
// together as one chunk (see screens.web.ts).
export { default as SignupScreen } from '@/screens/account/SignupScreen';
export { default as MenuScreen } from '@/screens/account/MenuScreen';
export { default as PersonalDataScreen } from '@/screens/account/PersonalDataScreen';
export { default as RecoverPasswordScreen } from '@/screens/account/RecoverPasswordScreen';
export { default as ChangePasswordScreen } from '@/screens/account/ChangePasswordScreen';
export { default as ProcedureScreen } from '@/screens/assessment/ProcedureScreen';
export { default as ExameFisicoScreen } from '@/screens/assessment/ExameFisicoScreen';
export { default as SintomasScreen } from '@/screens/assessment/SintomasScreen';
export { default as MedidasPreventivasScreen } from '@/screens/assessment/MedidasPreventivasScreen';
export { default as CausasScreen } from '@/screens/assessment/CausasScreen';
export { default as CondutaScreen } from '@/screens/assessment/CondutaScreen';
export { default as ReportScreen } from '@/screens/assessment/ReportScreen';
export { default as ClientsScreen } from '@/screens/clients/ClientsScreen';
export { default as NewClientScreen } from '@/screens/clients/NewClientScreen';
export { default as ProceduresScreen } from '@/screens/history/ProceduresScreen';
export { default as ProceduresByClientScreen } from '@/screens/history/ProceduresByClientScreen';
export { default as EvolutionScreen } from '@/screens/evolution/EvolutionScreen';
export { default as OverdueScreen } from '@/screens/evolution/OverdueScreen';
export { default as ReferencesScreen } from '@/screens/references/ReferencesScreen';
export { default as CameraScreen } from '@/screens/assessment/CameraScreen';
