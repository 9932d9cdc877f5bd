import type { RouteName } from '@/app/navigation';

/** The routes of an assessment's steps, in their order; a draft keeps where its run stands. */
export const STEP_ROUTES = [
  'procedure',
  'exameFisico',
  'sintomas',
  'causas',
  'conduta',
  'medidasPreventivas',
  'report',
] as const satisfies readonly RouteName[];

export type StepRoute = (typeof STEP_ROUTES)[number];
