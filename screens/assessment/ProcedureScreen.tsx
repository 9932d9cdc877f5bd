import type { RootStackScreenProps } from '@/app/navigation';
import { ComingSoon } from '@/components/ComingSoon';

// Placeholder until the screen is built.
export default function ProcedureScreen(_props: RootStackScreenProps<'procedure'>) {
  return <ComingSoon title="Anamnese" />;
}
