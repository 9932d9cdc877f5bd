import type { RootStackScreenProps } from '@/app/navigation';
import { ComingSoon } from '@/components/ComingSoon';

// Placeholder until the screen is built.
export default function ReferencesScreen(_props: RootStackScreenProps<'references'>) {
  return <ComingSoon title="Referências" />;
}
