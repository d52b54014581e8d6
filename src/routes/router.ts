import { createElement, type ReactElement } from 'react';

/** Query parameters of a route name: every name maps to the list of its decoded values. */
export type RouteParams = Record<string, string[]>;

/** Builds the page of a route from its query parameters. */
export type RouteHandler = (params: RouteParams) => ReactElement;

export interface ResolvedRoute {
  /** The path part of the route name (before "?"). */
  path: string;
  params: RouteParams;
  element: ReactElement;
  /** False when the not-found page was built instead (no route for the path, or its handler threw). */
  found: boolean;
}

/** Decodes one query component: "+" is a space, then percent-decoding; a malformed escape keeps the text. */
export function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Splits a route name into its path and its query parameters. */
export function splitRouteName(name: string): { path: string; params: RouteParams } {
  const mark = name.indexOf('?');
  const path = mark < 0 ? name : name.slice(0, mark);
  const params: RouteParams = {};
  if (mark < 0) return { path, params };
  let query = name.slice(mark + 1);
  const hash = query.indexOf('#');
  if (hash >= 0) query = query.slice(0, hash);
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decodeQueryComponent(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decodeQueryComponent(part.slice(eq + 1));
    (params[key] ??= []).push(value);
  }
  return { path, params };
}

function fallbackNotFound(): ReactElement {
  return createElement('div', { role: 'alert' }, '页面不存在');
}

/**
 * The path router: matches the path part of a route name against the defined paths. A path defined more
 * than once keeps its first definition. A handler that throws gives the not-found page and a log line.
 */
export class Router {
  private readonly routes = new Map<string, RouteHandler>();
  private notFoundHandler: RouteHandler | null = null;

  define(path: string, handler: RouteHandler): void {
    if (this.routes.has(path)) return;
    this.routes.set(path, handler);
  }

  set notFound(handler: RouteHandler | null) {
    this.notFoundHandler = handler;
  }

  get notFound(): RouteHandler | null {
    return this.notFoundHandler;
  }

  has(path: string): boolean {
    return this.routes.has(path);
  }

  /** The defined paths in the order of definition. */
  get paths(): string[] {
    return [...this.routes.keys()];
  }

  resolve(name: string): ResolvedRoute {
    const { path, params } = splitRouteName(name);
    const handler = this.routes.get(path);
    if (handler) {
      try {
        return { path, params, element: handler(params), found: true };
      } catch (error) {
        console.error(`route ${path}: the page could not be built`, error);
      }
    }
    return { path, params, element: this.buildNotFound(params), found: false };
  }

  private buildNotFound(params: RouteParams): ReactElement {
    if (!this.notFoundHandler) return fallbackNotFound();
    try {
      return this.notFoundHandler(params);
    } catch (error) {
      console.error('the not-found page could not be built', error);
      return fallbackNotFound();
    }
  }

  /** Test helper: forget every route and the not-found handler. */
  resetForTests(): void {
    this.routes.clear();
    this.notFoundHandler = null;
  }
}

/** The one path router of the app. */
export const appRouter = new Router();
