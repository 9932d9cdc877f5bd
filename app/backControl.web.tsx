import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { noteUserBack } from '@/app/browserHistory';
import type { AppNavigation } from '@/app/navigation';

const BACK_LABEL = 'Voltar';
// A gloved finger's target: 44 by 44 at least.
const TARGET = { minWidth: 44, minHeight: 44, justifyContent: 'center' as const };

/** In the browser the header's back control is drawn by the app, so it can be named in Portuguese. */
export function backControlOptions(navigation: AppNavigation): NativeStackNavigationOptions {
  return {
    headerLeft: ({ tintColor, canGoBack }) =>
      canGoBack ? (
        <HeaderBackButton
          tintColor={tintColor}
          displayMode="minimal"
          accessibilityLabel={BACK_LABEL}
          style={TARGET}
          onPress={() => {
            // The same Back as the browser's: Forward may bring the screen back.
            noteUserBack();
            navigation.goBack();
          }}
        />
      ) : null,
  };
}
