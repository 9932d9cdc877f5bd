import type { RootStackScreenProps } from '@/app/navigation';
import { ComingSoon } from '@/components/ComingSoon';

// Placeholder until the screen is built.
export default function ProceduresByClientScreen(
  _props: RootStackScreenProps<'proceduresByClient'>,
) {
  return <ComingSoon title="Avaliações Realizadas" />;
}
