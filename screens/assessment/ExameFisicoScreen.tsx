import type { RootStackScreenProps } from '@/app/navigation';
import { ComingSoon } from '@/components/ComingSoon';

// Placeholder until the screen is built.
export default function ExameFisicoScreen(_props: RootStackScreenProps<'exameFisico'>) {
  return <ComingSoon title="Avaliação da estomia" />;
}
