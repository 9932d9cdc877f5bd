// The one way screen tests mount the app: the real navigator and route table, over a fake fetch
// and in-memory device stores (see jestSetup.ts).
//
// Alerts: the app project runs as a phone, where showAlert hands its text to the platform's
// Alert.alert as the message. The helper records those texts in `alerts`, in the order shown, instead of
// drawing them; the web host has its own tests (app/alert.web.test.tsx).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, type RenderResult } from '@testing-library/react-native';
import { createRef } from 'react';
import { Alert, type AlertButton } from 'react-native';

import type { UserRecord } from '@quilora/domain';
import { AppShell, type AppNavigationRef } from '@/app/App';
import {
  goBack as goBackFrom,
  open as openRoute,
  type Navigator,
  type OpenArgs,
  type RouteName,
} from '@/app/navigation';
import { items as secureItems } from '@/test/fakeSecureStore';

const TOKEN_KEY = 'jwt';
const USER_KEY = 'user';

export interface StoreSeed {
  /** The stored token ("jwt"); the empty text is a token too. */
  token?: string;
  /** The stored user record ("user"): a record is stored as JSON, a text as it is. */
  user?: UserRecord | string;
}

export interface RenderAppOptions {
  /** The bottom screen; `Home` when not given. */
  initialRoute?: RouteName;
  /** Parameters of that screen, handed over as given. */
  initialParams?: object;
  /** The network: a fetch function, or a recording fetch (`createRecordingFetch`). */
  fetch?: typeof fetch | { fetch: typeof fetch };
  /** Written to the device stores before the first screen is drawn. */
  store?: StoreSeed;
}

export interface StackEntry {
  key: string;
  name: RouteName;
  params: object | undefined;
}

export interface RenderedApp extends RenderResult {
  /** Texts of every alert shown so far, oldest first. */
  alerts: string[];
  /** Presses the button of the newest alert that has it ("Apagar", "Cancelar"), and settles. */
  choose(caption: string): Promise<void>;
  /** The container's navigation handle; `open`/`goBack` from the app accept it. */
  navigation: AppNavigationRef;
  /** Opens a route as a screen would (wrapped in act). */
  open<R extends RouteName>(route: R, ...args: OpenArgs<R>): void;
  /** Goes back from the top screen, as the system's back key does (wrapped in act). */
  back(): void;
  /** The stack, bottom first. */
  stack(): StackEntry[];
  /** The route of the top screen. */
  currentRoute(): RouteName | undefined;
  store: {
    token(): string | null;
    /** The stored user text, as the app wrote it. */
    userText(): Promise<string | null>;
    user(): Promise<UserRecord | null>;
  };
}

const cleanups: (() => void)[] = [];

afterEach(() => {
  while (cleanups.length > 0) cleanups.pop()?.();
});

function noNetwork(): Promise<Response> {
  return Promise.reject(new TypeError('Network request failed: no fetch given to renderApp'));
}

function seed(store: StoreSeed | undefined): void {
  if (store?.token !== undefined) secureItems.set(TOKEN_KEY, store.token);
  if (store?.user !== undefined) {
    const text = typeof store.user === 'string' ? store.user : JSON.stringify(store.user);
    // The store's own mock writes synchronously inside setItem, so the first screen sees it.
    void AsyncStorage.setItem(USER_KEY, text);
  }
}

export function renderApp(options: RenderAppOptions = {}): RenderedApp {
  seed(options.store);

  const given = options.fetch;
  const fakeFetch: typeof fetch =
    given === undefined ? (noNetwork as typeof fetch) : 'fetch' in given ? given.fetch : given;
  const realFetch = globalThis.fetch;
  globalThis.fetch = fakeFetch;
  cleanups.push(() => {
    globalThis.fetch = realFetch;
  });

  const alerts: string[] = [];
  const buttons: AlertButton[][] = [];
  // showAlert puts its whole text in the message (app/alert.test.tsx holds the call's shape).
  const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation((_title, message, offered) => {
    alerts.push(message ?? '');
    buttons.push(offered ?? []);
  });
  cleanups.push(() => alertSpy.mockRestore());

  const ref = createRef<AppNavigationRef>();
  const result = render(
    <AppShell
      navigationRef={ref}
      initialRouteName={options.initialRoute}
      initialParams={options.initialParams}
    />,
  );

  const navigation = () => {
    if (!ref.current) throw new Error('the navigator is not mounted');
    return ref.current;
  };

  // Resolves the helpers' thunks against the stack, as a screen's own handle does.
  const asScreen: Navigator = {
    dispatch(op) {
      const state = navigation().getRootState() as Parameters<Extract<typeof op, Function>>[0];
      const action = typeof op === 'function' ? op(state) : op;
      if (action) navigation().dispatch(action);
    },
  };

  const stack = (): StackEntry[] => {
    const state = navigation().getRootState();
    return (state?.routes ?? []).map((route) => ({
      key: route.key,
      name: route.name as RouteName,
      params: route.params as object | undefined,
    }));
  };

  return {
    ...result,
    alerts,
    async choose(caption) {
      const offered = buttons.findLast((list) => list.some((button) => button.text === caption));
      const button = offered?.find((candidate) => candidate.text === caption);
      if (!button) throw new Error(`no alert offers "${caption}"; alerts: ${alerts.join(' | ')}`);
      buttons.splice(buttons.indexOf(offered!), 1);
      await act(async () => {
        button.onPress?.();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
    get navigation() {
      return navigation();
    },
    open(route, ...args) {
      act(() => openRoute(asScreen, route, ...args));
    },
    back() {
      act(() => goBackFrom(asScreen));
    },
    stack,
    currentRoute: () => navigation().getCurrentRoute()?.name as RouteName | undefined,
    store: {
      token: () => (secureItems.has(TOKEN_KEY) ? (secureItems.get(TOKEN_KEY) as string) : null),
      userText: () => AsyncStorage.getItem(USER_KEY),
      async user() {
        const text = await AsyncStorage.getItem(USER_KEY);
        return text === null ? null : (JSON.parse(text) as UserRecord);
      },
    },
  };
}
