import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { AppNavigation } from '@/app/navigation';

/** Phones use the platform's own back control, labelled by the system. */
export function backControlOptions(_navigation: AppNavigation): NativeStackNavigationOptions {
  return {};
}
