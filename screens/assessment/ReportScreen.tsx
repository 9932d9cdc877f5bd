import type { RootStackScreenProps } from '@/app/navigation';
import { ComingSoon } from '@/components/ComingSoon';

// Placeholder until the screen is built.
export default function ReportScreen(_props: RootStackScreenProps<'report'>) {
  return <ComingSoon title="Salvar dados" />;
}
