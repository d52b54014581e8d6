import { createElement, lazy, useEffect, type ComponentProps, type ComponentType, type ReactElement } from 'react';
import { NotFoundPage } from './not_found_page';
import type { PageLoader } from './page_loading';
import type { ArgsReader } from './route_args';
import type { RouteHandler } from './router';

/** The not-found page, with the console line of a route that cannot be found. */
export function notFoundElement(): ReactElement {
  console.log('未找到目标页');
  return createElement(NotFoundPage);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

/** A page loaded on first use, which the navigator can load ahead of its first draw. */
export type LazyPage<C extends AnyComponent> = ((props: ComponentProps<C>) => ReactElement) & PageLoader;

const noop = () => undefined;

/** A thenable that calls back at once: React then draws a lazy component in the same render, without suspending. */
function settled<T>(value: T): PromiseLike<T> {
  return {
    then<R1 = T, R2 = never>(onFulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null): PromiseLike<R1 | R2> {
      return settled(onFulfilled ? (onFulfilled(value) as R1) : (value as unknown as R1));
    },
  };
}

/**
 * A page loaded on first use. `load` imports the page family's module (one chunk per family); `name` is
 * the page's export. The navigator loads the code before it draws the page (see `loadPageOf`), so the page
 * shows in its first frame instead of behind a fallback. A load that failed makes the page show its fault view;
 * the next load asked for (the page opened again, or the fault view's reload) fetches the code again.
 */
export function lazyPage<M extends Record<K, AnyComponent>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyPage<M[K]> {
  let loaded: { default: M[K] } | undefined;
  let loading: Promise<{ default: M[K] }> | undefined;
  let failed = false;
  const fetchPage = () => {
    if (failed) {
      // React keeps the failure of a lazy component for good: the next draw uses a fresh one.
      failed = false;
      loading = undefined;
      view = lazy(fromCode);
    }
    return (loading ??= load().then(
      (module) => (loaded = { default: module[name] }),
      (error: unknown) => {
        failed = true;
        throw error;
      },
    ));
  };
  // Drawing never fetches again a load that failed: the page shows its fault until a load is asked for.
  const fromCode = () => (loaded ? (settled(loaded) as Promise<{ default: M[K] }>) : (loading ?? fetchPage()));
  let view = lazy(fromCode);
  function LazyPageView(props: ComponentProps<M[K]>) {
    return createElement(view, props);
  }
  LazyPageView.displayName = `Lazy(${name})`;
  const loader: PageLoader = {
    // Never rejects: a page whose code failed to load is drawn anyway and shows its fault view.
    preload: () => fetchPage().then(noop, noop),
    isLoaded: () => loaded !== undefined,
  };
  return Object.assign(LazyPageView, loader);
}

/** A page that is not part of the app yet: its route shows the not-found page. */
export function pendingPage<P extends object>(name: string): ComponentType<P> {
  function PendingPage() {
    useEffect(() => console.log('未找到目标页', name), []);
    return createElement(NotFoundPage);
  }
  PendingPage.displayName = `Pending(${name})`;
  return PendingPage;
}

/** A route without arguments. */
export function plainRoute(build: () => ReactElement): RouteHandler {
  return () => build();
}

/**
 * A route whose arguments are read by `reader`; arguments it cannot read give the not-found page and a
 * console line that says why.
 */
export function argsRoute<T>(path: string, reader: ArgsReader<T>, build: (args: T) => ReactElement): RouteHandler {
  return (params) => {
    const read = reader(params);
    if (!read.ok) {
      console.error(`${path}: the route arguments cannot be read: ${read.reason}`);
      return notFoundElement();
    }
    return build(read.args);
  };
}
