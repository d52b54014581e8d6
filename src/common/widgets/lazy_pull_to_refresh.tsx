import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { whenIdle } from '../utils/when_idle';

type PullModule = typeof import('./init_pull_refresh');

let loaded: PullModule | undefined;
let loading: Promise<PullModule> | undefined;

/** Loads the pull-to-refresh code (the kit's gesture and spring code with it) once; a failed load is retried later. */
export function loadPullToRefresh(): Promise<PullModule> {
  loading ??= import('./init_pull_refresh').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export interface LazyPullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  /** Whether the screen's first content is drawn: the pull code is fetched only then, when the browser is idle. */
  ready: boolean;
  children: ReactNode;
}

/** Holds `box` (the content's own element) in the place it is drawn now. */
function ContentSlot({ box, ...props }: { box: HTMLElement } & Record<`data-${string}`, string>) {
  const ref = useCallback((slot: HTMLDivElement | null) => void slot?.appendChild(box), [box]);
  return <div ref={ref} {...props} />;
}

/**
 * `TqPullToRefresh` for a first screen: until its code is in, the content is drawn in a plain box (the
 * screen paints without the gesture and spring code); the pull-down works from then on. The content stays
 * mounted throughout: it is drawn once, into an element of its own that moves into the pull's frame.
 */
export function LazyPullToRefresh({ onRefresh, ready, children }: LazyPullToRefreshProps) {
  const [pull, setPull] = useState<PullModule | undefined>(loaded);
  const [box] = useState(() => document.createElement('div'));
  useEffect(() => {
    if (pull || !ready) return;
    let alive = true;
    whenIdle(() => {
      loadPullToRefresh().then(
        (module) => {
          if (alive) setPull(module);
        },
        (error: unknown) => console.error('the pull-to-refresh code failed to load', error),
      );
    });
    return () => {
      alive = false;
    };
  }, [pull, ready]);
  // The slot comes first: the box is in the document before the content's own layout effects run.
  return (
    <>
      {pull ? (
        <pull.TqPullToRefresh onRefresh={onRefresh}>
          <ContentSlot box={box} />
        </pull.TqPullToRefresh>
      ) : (
        <ContentSlot box={box} data-pull-refresh="loading" />
      )}
      {createPortal(children, box)}
    </>
  );
}
