// When the server says the session is over, the sign-in screen comes over the screen the nurse is
// on; once she signs in again it goes, and she is back where she was (see LoginScreen).
import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';

import { onSessionEnd } from '@/api/session';
import type { AppNavigationRef } from '@/app/App';
import { holdsUnsavedWork } from '@/app/drafts';
import type { RootStackParamList, RouteName } from '@/app/navigation';
import { SignInStore } from '@/signin/SignInStore';

type LoginParams = RootStackParamList['login'];

export const SESSION_ENDED = 'Sua sessão terminou. Entre novamente.';
export const SESSION_ENDED_IN_RUN =
  'Sua sessão terminou. Entre novamente; a avaliação em andamento foi guardada.';

// Screens of someone who is not signed in: a refusal there ends no session.
const SIGNED_OUT: readonly RouteName[] = ['Home', 'login', 'signup', 'recoverPassword'];

export function useSessionEnd(navigation: AppNavigationRef): void {
  useEffect(
    () =>
      onSessionEnd(() => {
        if (!navigation.isReady()) return false;
        const state = navigation.getRootState();
        const top = state?.routes[state.index];
        if (!top) return false;
        // A second refusal while the notice shows is told by that notice too.
        if (top.name === 'login') return (top.params as LoginParams)?.sessionEnded !== undefined;
        if (SIGNED_OUT.includes(top.name as RouteName)) return false;
        SignInStore.removeToken().catch(() => undefined);
        const notice = holdsUnsavedWork() ? SESSION_ENDED_IN_RUN : SESSION_ENDED;
        navigation.dispatch(StackActions.push('login', { sessionEnded: notice }));
        return true;
      }),
    [navigation],
  );
}
