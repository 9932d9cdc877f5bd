import type { RootStackScreenProps } from '@/app/navigation';
import { ComingSoon } from '@/components/ComingSoon';

// Placeholder until the screen is built.
export default function CausasScreen(_props: RootStackScreenProps<'causas'>) {
  return <ComingSoon title="Causas" />;
}
