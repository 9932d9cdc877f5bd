import type { RootStackScreenProps } from '@/app/navigation';
import { ComingSoon } from '@/components/ComingSoon';

// Placeholder until the screen is built.
export default function MedidasPreventivasScreen(
  _props: RootStackScreenProps<'medidasPreventivas'>,
) {
  return <ComingSoon title="Medidas Preventivas" />;
}
