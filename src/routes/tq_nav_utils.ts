import type { ReactElement } from 'react';
import { appNavigator, blurFocusedElement, ROOT_ROUTE_NAME, type PushOptions } from './navigator';

/** The route paths pushed so far through TqNavUtils (bare paths; the first screen is not in it). */
const _activityStack: string[] = [];

/** The address of a route: the path, plus "?jumpParams=" and the URI-encoded JSON of the arguments. */
export function buildRouteAddress(path: string, args?: unknown): string {
  if (args === undefined || args === null) return path;
  const text = JSON.stringify(args);
  if (text === undefined) throw new TypeError(`route arguments of ${path} cannot be written as JSON`);
  return `${path}?jumpParams=${encodeURIComponent(text)}`;
}

/** The only code that talks to the navigator. */
const _NavRouterUtils = {
  push(address: string, options?: PushOptions): void {
    appNavigator.push(address, options);
  },
  pushPage(path: string, element: ReactElement): void {
    appNavigator.pushPage(path, element);
  },
  goBack(): void {
    appNavigator.pop();
  },
  goBackWithParams(value: unknown): void {
    appNavigator.pop(value);
  },
  goBackRouter(path: string): void {
    appNavigator.popUntil((entry) => entry.name === ROOT_ROUTE_NAME || entry.name.startsWith(path));
  },
  unFocus(): void {
    blurFocusedElement();
  },
};

export const TqNavUtils = {
  /** Pushes the route; with arguments, as one URI-encoded JSON query parameter "jumpParams". */
  pushNamed(path: string, options?: { arguments?: unknown }): void {
    let address: string;
    try {
      address = buildRouteAddress(path, options?.arguments);
    } catch (error) {
      console.error(error);
      return;
    }
    _activityStack.push(path);
    _NavRouterUtils.unFocus();
    _NavRouterUtils.push(address);
  },

  /** As `pushNamed`; `callback` receives the value when the page is popped with one (not null or undefined). */
  pushNamedResult(path: string, args: unknown | undefined, callback: (value: unknown) => void): void {
    try {
      const address = buildRouteAddress(path, args);
      _activityStack.push(path);
      _NavRouterUtils.unFocus();
      _NavRouterUtils.push(address, { onResult: callback });
    } catch (error) {
      console.error(`push of ${path} failed`, error);
    }
  },

  /**
   * Pushes a page built by the caller, not resolved from a route (for values that cannot travel as JSON);
   * `path` names it and enters `_activityStack` like a pushed route, so its back button keeps the list even.
   */
  pushPage(path: string, element: ReactElement): void {
    _activityStack.push(path);
    _NavRouterUtils.unFocus();
    _NavRouterUtils.pushPage(path, element);
  },

  /** The route (without arguments) becomes the only page; `_activityStack` holds only its path. */
  pushReplacement(path: string): void {
    _activityStack.splice(0, _activityStack.length, path);
    _NavRouterUtils.unFocus();
    _NavRouterUtils.push(path, { clearStack: true });
  },

  /** Drops the last entry of `_activityStack` (when there is one) and pops the top page without a value. */
  goBack(): void {
    _activityStack.pop();
    _NavRouterUtils.unFocus();
    _NavRouterUtils.goBack();
  },

  /** As `goBack`, popping with the value for the opener's `pushNamedResult` callback. */
  goBackWithParams(value: unknown): void {
    _activityStack.pop();
    _NavRouterUtils.unFocus();
    _NavRouterUtils.goBackWithParams(value);
  },

  /**
   * Drops entries of `_activityStack` from its end down to and including the last one equal to the path
   * (all of them when none is), then pops pages until the top's route name is "/" or starts with the path.
   * The last page is never popped.
   */
  goBackRouter(path: string): void {
    while (_activityStack.length > 0) {
      if (_activityStack.pop() === path) break;
    }
    _NavRouterUtils.unFocus();
    _NavRouterUtils.goBackRouter(path);
  },

  /** Whether `_activityStack` holds the path. */
  isStackPage(path: string): boolean {
    return _activityStack.includes(path);
  },

  /** A copy of `_activityStack`, oldest first. */
  get _activityStack(): readonly string[] {
    return [..._activityStack];
  },
};

/** Test helper: no pages, no modals, no history, and an empty `_activityStack`. */
export function resetNavigationForTests(): void {
  appNavigator.resetForTests();
  _activityStack.length = 0;
}
