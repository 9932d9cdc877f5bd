import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationState,
  type Router,
} from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Resume } from '@/app/drafts';
import type {
  AppRoute,
  AssessmentRecord,
  ClientRecord,
  Id,
  StoredProcedure,
} from '@quilora/domain';

/** A live handle the report screen hands to the camera: the camera adds its capture to it. */
export interface CameraTarget {
  appendCapture(capture: { uri: string; base64: string; [k: string]: unknown }): void;
  consent?: ConsentMemo;
}

/** The client photographed, and whether her consent is known to be recorded in this run. */
export interface ConsentMemo {
  clientId: Id;
  recorded(): boolean;
  remember(): void;
}

function consentMemo(clientId: Id): ConsentMemo {
  let recorded = false;
  return {
    clientId,
    recorded: () => recorded,
    remember: () => {
      recorded = true;
    },
  };
}

/**
 * Makes the camera's handle. The method is not enumerable, so the handle travels in the
 * navigation state without the navigator taking it for data it cannot keep.
 */
export function cameraTarget(
  appendCapture: CameraTarget['appendCapture'],
  clientId?: Id,
): CameraTarget {
  const target = Object.defineProperty({}, 'appendCapture', { value: appendCapture });
  if (clientId === undefined) return target as CameraTarget;
  return Object.defineProperty(target, 'consent', { value: consentMemo(clientId) }) as CameraTarget;
}

/** `resume`: the run continues from a draft, and the screen starts from what the draft kept. */
type StepParams =
  { dados?: AssessmentRecord; procedure?: StoredProcedure | null; resume?: Resume } | undefined;

export type RootStackParamList = {
  Home: undefined;
  /** `sessionEnded`: the notice shown when the server ended the session; sign-in returns. */
  login: { sessionEnded?: string } | undefined;
  signup: undefined;
  menu: undefined;
  personalData: undefined;
  procedure:
    { procedure?: StoredProcedure | null; dados?: AssessmentRecord; resume?: Resume } | undefined;
  exameFisico: StepParams;
  sintomas: StepParams;
  medidasPreventivas: StepParams;
  causas: StepParams;
  conduta:
    | {
        causa?: string;
        causas?: string[];
        dados?: AssessmentRecord;
        procedure?: StoredProcedure | null;
        resume?: Resume;
      }
    | undefined;
  report: StepParams;
  clients: undefined;
  newClient: { client?: ClientRecord } | undefined;
  procedures: undefined;
  proceduresByClient: { client: ClientRecord };
  evolution: { client: ClientRecord };
  overdue: undefined;
  camera: { component: CameraTarget };
  recoverPassword: undefined;
  changePassword: undefined;
  references: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Fails to compile while a route is missing from the addresses the server answers with the page. */
export const EVERY_ROUTE_SERVED: [Exclude<RouteName, AppRoute>] extends [never]
  ? true
  : Exclude<RouteName, AppRoute> = true;
export type RootStackScreenProps<R extends RouteName> = NativeStackScreenProps<
  RootStackParamList,
  R
>;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** Any navigation handle of the app's stack: a screen's own, `useNavigation()`, or the container ref. */
export type Navigator = Pick<AppNavigation, 'dispatch'>;

export type ParamsOf<R extends RouteName> = NonNullable<RootStackParamList[R]>;

/** The parameters argument of `open`: required exactly where the route cannot do without them. */
export type OpenArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

// A thunk that answers nothing dispatches nothing.
const NOTHING = null as unknown as NavigationAction;

/**
 * Opens a route. Its screen on top: the params are merged into its own and nothing else happens.
 * Its screen lower in the stack: the screens above are removed, the params merged, and the screen
 * (kept as it was) comes back on top with a focus event. Otherwise a new screen is pushed.
 * Params are handed over as given, never copied.
 */
export function open<R extends RouteName>(navigation: Navigator, route: R, ...args: OpenArgs<R>) {
  const params = args[0] as object | undefined;
  navigation.dispatch((state) => {
    const top = state.routes[state.index];
    if (top?.name === route && params === undefined) return NOTHING;
    return CommonActions.navigate(route, params, { merge: true, pop: true });
  });
}

/**
 * Removes the asking screen (and anything above it) and returns to the screen below it.
 * When the asking screen is no longer in the stack, nothing happens (see `goBackRouter`).
 */
export function goBack(navigation: Navigator): void {
  navigation.dispatch(CommonActions.goBack());
}

/**
 * The stack's own handling of a going back that a screen asks for (its navigation stamps the
 * action with its route key): that screen and every screen above it go, and a screen that has
 * already left the stack, or the bottom one, changes nothing. A going back asked for by no screen
 * (the system's back key) keeps the navigator's handling. Used by the navigator in App.tsx, so a
 * plain `navigation.goBack()` follows the same rule.
 */
export function goBackRouter<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type !== 'GO_BACK' || action.source === undefined || action.target !== undefined) {
        return original.getStateForAction(state, action, options);
      }
      const at = state.routes.findIndex((route) => route.key === action.source);
      if (at < 1) return state;
      const pop = {
        ...StackActions.pop(state.index - at + 1),
        source: state.routes[state.index].key,
        target: state.key,
      } as unknown as Action;
      return original.getStateForAction(state, pop, options);
    },
  };
}

type RouteWithParams = { params?: object | undefined };

/**
 * A parameter as the opener handed it, read once when the screen is created. The fallback applies
 * only when the opener did not name the parameter; a parameter named with no value stays so.
 */
export function useInitialParam<
  P extends object | undefined,
  K extends keyof NonNullable<P> & string,
  F,
>(route: { params?: P }, name: K, fallback: F): NonNullable<P>[K] | F {
  const [value] = useState(() => readParam(route as RouteWithParams, name, fallback));
  return value as NonNullable<P>[K] | F;
}

function readParam(route: RouteWithParams, name: string, fallback: unknown): unknown {
  const params = route.params as Record<string, unknown> | undefined;
  return params !== undefined && params !== null && name in params ? params[name] : fallback;
}

/**
 * Returns `subscribe(listener)`: from that moment on, `listener` runs at every focus event of the
 * screen, for as long as the screen lives. Subscribe from an effect or a callback, not while
 * rendering, or each render adds the listener again. A screen drawn after its navigator had
 * announced its focus (in the browser, when its code loaded late) hears that focus too, once.
 */
export function useFocusSubscriber(
  navigation: Pick<AppNavigation, 'addListener' | 'isFocused'>,
): (listener: () => void) => void {
  const listeners = useRef<(() => void)[]>([]);

  useEffect(() => {
    let heard = false;
    const hear = () => {
      heard = true;
      for (const listener of [...listeners.current]) listener();
    };
    const unsubscribe = navigation.addListener('focus', hear);
    // The navigator announces a focus in the same commit that draws the screen; past it, a screen
    // that is focused and heard nothing came late.
    const late = setTimeout(() => {
      if (!heard && navigation.isFocused()) hear();
    }, 0);
    return () => {
      clearTimeout(late);
      unsubscribe();
    };
  }, [navigation]);

  return useCallback((listener: () => void) => {
    listeners.current.push(listener);
  }, []);
}
