import { createElement, lazy, useEffect, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';
import { NotFoundPage } from './not_found_page';
import type { ArgsReader } from './route_args';
import type { RouteHandler } from './router';

/** The not-found page, with the console line of a route that cannot be found. */
export function notFoundElement(): ReactElement {
  console.log('未找到目标页');
  return createElement(NotFoundPage);
}

/**
 * A page loaded on first use. `load` imports the page family's module (one chunk per family); `name` is
 * the page's export.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyPage<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyExoticComponent<M[K]> {
  return lazy(async () => ({ default: (await load())[name] }));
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
