import type { RootStackScreenProps } from '@/app/navigation';
import { ComingSoon } from '@/components/ComingSoon';

// Placeholder until the screen is built.
export default function CondutaScreen(_props: RootStackScreenProps<'conduta'>) {
  return <ComingSoon title="Conduta Terapêutica" />;
}
