// The browser's history follows the stack: one history entry per screen, so that the browser's
// Back and Forward move through the stack as the header's back control does.
//
// Each entry the app writes carries a mark: the id of this page load and the entry's position in
// the tab's history. The address names the top screen's route and nothing else; a load never
// reads it, so a reload or an address opened directly starts on the welcome screen.
import { StackActions, type NavigationState } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import type { HistoryHooks, StackHandle } from '@/app/browserHistoryTypes';
import type { RouteName } from '@/app/navigation';

export type { StackHandle };

interface Mark {
  quilora: string;
  pos: number;
}

interface ScreenEntry {
  key: string;
  name: RouteName;
  params: object | undefined;
}

/** Screens removed by the user's Back, which Forward may bring back on top of `below`. */
interface ForwardChain {
  below: string;
  screens: ScreenEntry[];
}

// These screens build what the next screen receives (the anamnesis its record, the report the
// camera's handle), so a Forward brings one back new and leaves what lay beyond it.
const BUILDERS: ReadonlySet<RouteName> = new Set<RouteName>(['procedure', 'report']);

// A traversal the app started that the browser did not report (nothing to go to).
const TRAVERSAL_TIMEOUT_MS = 1000;

const basePath = (process.env.EXPO_BASE_URL ?? '').replace(/\/+$/, '');

function pathOf(name: string, bottom: boolean): string {
  return bottom ? `${basePath}/` : `${basePath}/${name}`;
}

function readMark(state: unknown): Mark | undefined {
  const mark = (state as { quilora?: unknown; pos?: unknown } | null)?.quilora;
  const pos = (state as { pos?: unknown } | null)?.pos;
  return typeof mark === 'string' && typeof pos === 'number' ? { quilora: mark, pos } : undefined;
}

function screensOf(state: NavigationState | undefined): ScreenEntry[] {
  if (!state) return [];
  return state.routes.slice(0, state.index + 1).map((route) => ({
    key: route.key,
    name: route.name as RouteName,
    params: route.params as object | undefined,
  }));
}

function commonLength(a: readonly string[], b: readonly string[]): number {
  let at = 0;
  while (at < a.length && at < b.length && a[at] === b[at]) at += 1;
  return at;
}

export class BrowserHistory {
  private readonly session = Math.random().toString(36).slice(2) + Date.now().toString(36);
  /** Position in the tab's history of the bottom screen's entry. */
  private base = 0;
  /** The depth of the entry the browser shows, as far as the app knows. */
  private at = 0;
  /** The route key each of the app's entries shows, by depth, Forward entries included. */
  private entries: string[] = [];
  /** The stack as last seen. */
  private stack: ScreenEntry[] = [];
  private forward: ForwardChain | undefined;
  private userBack: { from: string; count: number } | undefined;
  private traversal: { target: number; done: () => void } | undefined;
  private work: Promise<void> = Promise.resolve();
  private stopped = false;

  constructor(private readonly navigation: StackHandle) {}

  /** Takes over the entry the page was loaded on and follows the stack from now on. */
  start(): void {
    const mark = readMark(window.history.state);
    this.base = mark?.pos ?? 0;
    this.stack = screensOf(this.navigation.getRootState());
    window.addEventListener('popstate', this.onPopState);
    this.schedule();
  }

  stop(): void {
    this.stopped = true;
    window.removeEventListener('popstate', this.onPopState);
    this.traversal?.done();
  }

  /** The header's back control is the user's Back too: what it removes, Forward brings back. */
  noteUserBack(): void {
    const top = this.stack.at(-1);
    if (top) this.userBack = { from: top.key, count: 1 };
  }

  /** Called at every change of the navigator's state. */
  onStateChange = (): void => {
    const before = this.stack;
    const after = screensOf(this.navigation.getRootState());
    this.stack = after;
    const common = commonLength(
      before.map((screen) => screen.key),
      after.map((screen) => screen.key),
    );
    const removed = before.slice(common);
    const added = after.slice(common);
    const note = this.userBack;
    this.userBack = undefined;

    const left = removed.at(-1);
    const below = after.at(-1);
    const byUser = note?.from === left?.key && note?.count === removed.length;
    if (left && below && added.length === 0 && byUser) {
      // The user went back: keep what went, so that Forward can bring it back.
      const carried = this.forward?.below === left.key ? this.forward.screens : [];
      this.forward = { below: below.key, screens: [...removed, ...carried] };
    } else if (removed.length > 0 || added.length > 0) {
      this.forward = undefined;
    }
    this.schedule();
  };

  private onPopState = (event: PopStateEvent): void => {
    const mark = readMark(event.state);
    const ours = this.traversal;
    if (ours) {
      this.traversal = undefined;
      ours.done();
      if (mark?.quilora === this.session && mark.pos === ours.target) return;
    }
    const depth = this.stack.length - 1;
    if (mark?.quilora === this.session) {
      const target = mark.pos - this.base;
      this.at = target;
      if (target < depth) this.goBackBy(depth - target);
      else if (target > depth) this.goForwardBy(target - depth);
      this.schedule();
      return;
    }
    if (!mark) return;
    if (mark.pos < this.base) {
      // An entry of an earlier load of the page, below the bottom screen.
      this.at = -1;
      if (depth === 0) {
        // Back from the bottom screen leaves the app, past the entries of earlier loads.
        window.history.go(-(mark.pos + 1));
        return;
      }
      this.goBackBy(depth);
      this.schedule();
      return;
    }
    // A Forward entry of an earlier load: there is nothing to bring back.
    this.at = mark.pos - this.base;
    this.schedule();
  };

  /** The browser's Back over `count` entries: the header's back control, `count` times. */
  private goBackBy(count: number): void {
    const top = this.stack.at(-1);
    if (!top || count <= 0) return;
    this.userBack = { from: top.key, count };
    this.navigation.dispatch({
      ...StackActions.pop(count),
      target: this.navigation.getRootState()?.key,
    });
    // Nothing went (the bottom screen): the note must not outlive this Back.
    if (screensOf(this.navigation.getRootState()).at(-1)?.key === top.key) {
      this.userBack = undefined;
    }
  }

  /** The browser's Forward over `count` entries: brings back what the user's Back removed. */
  private goForwardBy(count: number): void {
    const chain = this.forward;
    const top = this.stack.at(-1);
    if (!chain || !top || chain.below !== top.key) return;
    const restored: ScreenEntry[] = [];
    for (const screen of chain.screens.slice(0, count)) {
      restored.push(screen);
      if (BUILDERS.has(screen.name)) break;
    }
    const root = this.navigation.getRootState()?.key;
    for (const screen of restored) {
      this.navigation.dispatch({ ...StackActions.push(screen.name, screen.params), target: root });
    }
    const depth = this.stack.length - 1;
    this.stack = screensOf(this.navigation.getRootState());
    // The entries the browser moved over now show the screens brought back.
    this.stack.slice(depth + 1).forEach((screen, at) => {
      this.entries[depth + 1 + at] = screen.key;
    });
    const rest = chain.screens.slice(restored.length);
    const last = restored.at(-1);
    this.forward =
      last && !BUILDERS.has(last.name) && rest.length > 0
        ? { below: this.stack.at(-1)!.key, screens: rest }
        : undefined;
  }

  private schedule(): void {
    this.work = this.work.then(() => this.reconcile()).catch(() => undefined);
  }

  /** Moves the browser to the entry of the top screen, writing entries for new screens. */
  private async reconcile(): Promise<void> {
    if (this.stopped) return;
    const screens = screensOf(this.navigation.getRootState());
    if (screens.length === 0) return;
    const keys = screens.map((screen) => screen.key);
    const depth = keys.length - 1;
    const common = commonLength(keys, this.entries);

    if (common === keys.length) {
      await this.traverseTo(depth);
      return;
    }
    if (common === 0) {
      await this.traverseTo(0);
      this.write('replace', screens[0], 0);
    } else {
      await this.traverseTo(common - 1);
    }
    for (let at = Math.max(common, 1); at <= depth; at += 1) this.write('push', screens[at], at);
  }

  private write(how: 'push' | 'replace', screen: ScreenEntry, depth: number): void {
    if (this.stopped) return;
    const mark: Mark = { quilora: this.session, pos: this.base + depth };
    const path = pathOf(screen.name, depth === 0);
    if (how === 'push') window.history.pushState(mark, '', path);
    else window.history.replaceState(mark, '', path);
    this.entries = [...this.entries.slice(0, depth), screen.key];
    this.at = depth;
  }

  /** Moves the browser to the app's entry at `depth`, and waits until it is there. */
  private traverseTo(depth: number): Promise<void> {
    if (this.stopped || depth === this.at) return Promise.resolve();
    const delta = depth - this.at;
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        if (this.traversal?.done === done) this.traversal = undefined;
        done();
      }, TRAVERSAL_TIMEOUT_MS);
      const done = () => {
        clearTimeout(timer);
        const mark = readMark(window.history.state);
        if (mark?.quilora === this.session) this.at = mark.pos - this.base;
        resolve();
      };
      this.traversal = { target: this.base + depth, done };
      window.history.go(delta);
    });
  }
}

let active: BrowserHistory | undefined;

/** Lets the history know the user's own Back is coming (the header's back control). */
export function noteUserBack(): void {
  active?.noteUserBack();
}

/**
 * Keeps the browser's history in step with the stack of the container in `ref`: hand the two
 * callbacks to the NavigationContainer.
 */
export function useBrowserHistory(ref: { readonly current: StackHandle | null }): HistoryHooks {
  const history = useRef<BrowserHistory | undefined>(undefined);
  useEffect(
    () => () => {
      history.current?.stop();
      if (active === history.current) active = undefined;
      history.current = undefined;
    },
    [],
  );
  return useMemo(
    () => ({
      onReady() {
        if (history.current || !ref.current) return;
        history.current = new BrowserHistory(ref.current);
        active = history.current;
        history.current.start();
      },
      onStateChange() {
        history.current?.onStateChange();
      },
    }),
    [ref],
  );
}
