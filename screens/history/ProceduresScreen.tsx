import type { RootStackScreenProps } from '@/app/navigation';
import { ComingSoon } from '@/components/ComingSoon';

// Placeholder until the screen is built.
export default function ProceduresScreen(_props: RootStackScreenProps<'procedures'>) {
  return <ComingSoon title="Avaliações Realizadas" />;
}
