import type { RootStackScreenProps } from '@/app/navigation';
import { ComingSoon } from '@/components/ComingSoon';

// Placeholder until the screen is built.
export default function SintomasScreen(_props: RootStackScreenProps<'sintomas'>) {
  return <ComingSoon title="Sinais e sintomas na região periestoma" />;
}
