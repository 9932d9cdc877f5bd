import type { RootStackScreenProps } from '@/app/navigation';
import { ComingSoon } from '@/components/ComingSoon';

// Placeholder until the screen is built.
export default function CameraScreen(_props: RootStackScreenProps<'camera'>) {
  return <ComingSoon title="Câmera" />;
}
