import { memo, Suspense, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { ViewStatus } from '../common/base/view_status';
import { BaseAppBar } from '../common/widgets/base_app_bar';
import { TqEmptyWidget } from '../common/widgets/tq_empty_widget';
import { appNavigator, type ModalEntry, type NavTransition, type PageEntry } from './navigator';
import { PageEntryContext } from './page_entry_context';
import { PageErrorBoundary } from './page_error_boundary';
import { loadPageOf } from './page_loading';
import { MODAL_CLOSE_HOLD_MS, tapGate } from './tap_gate';
import styles from './navigator_host.module.css';

// A page out of sight stays mounted (state and scroll position kept) but costs no layout or paint: its
// contents are skipped until it is on top again.
const hiddenStyle: CSSProperties = { visibility: 'hidden', contentVisibility: 'hidden', pointerEvents: 'none' };

const PUSH_FRAMES: Keyframe[] = [
  { transform: 'translateX(36%)', opacity: 0.4 },
  { transform: 'translateX(0)', opacity: 1 },
];
const POP_FRAMES: Keyframe[] = [
  { transform: 'translateX(-12%)', opacity: 0.7 },
  { transform: 'translateX(0)', opacity: 1 },
];

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

const SLIDE_MS: Record<NavTransition['kind'], number> = { push: 220, pop: 180 };

/**
 * A short slide of the page that became the top. The page takes no taps until the slide has ended (for as
 * long as it would have lasted when motion is reduced): a tap meant for the page beneath never lands on it.
 */
function slideIn(element: HTMLElement, kind: NavTransition['kind']): void {
  const duration = SLIDE_MS[kind];
  if (typeof element.animate !== 'function' || prefersReducedMotion()) {
    tapGate.hold(duration);
    return;
  }
  const slide = element.animate(kind === 'push' ? PUSH_FRAMES : POP_FRAMES, {
    duration,
    easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
  });
  tapGate.hold(duration, slide.finished);
}

/** A page that failed to draw (its code could not be loaded, or it threw): "重新加载" tries it again in place. */
function PageFault({ onReload }: { onReload: () => void }) {
  return (
    <div className={styles.fault}>
      <BaseAppBar title="页面出错" />
      <TqEmptyWidget viewStatus={ViewStatus.error} text="页面出错了，请返回上一页" onReload={onReload} />
    </div>
  );
}

interface PageEntryViewProps {
  entry: PageEntry;
  /** The page on screen. */
  isTop: boolean;
  /** On screen but not taking input: the page above it is still loading. */
  waiting: boolean;
  transitionKind: NavTransition['kind'] | null;
  transitionSeq: number;
}

/** One page of the stack: always mounted once its code is loaded, shown only while it is the top. */
const PageEntryView = memo(function PageEntryView({
  entry,
  isTop,
  waiting,
  transitionKind,
  transitionSeq,
}: PageEntryViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (transitionKind && ref.current) slideIn(ref.current, transitionKind);
  }, [transitionKind, transitionSeq]);
  return (
    <div
      ref={ref}
      className={styles.entry}
      style={isTop ? undefined : hiddenStyle}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop || waiting}
      data-route={entry.path}
    >
      <PageEntryContext.Provider value={entry}>
        <PageErrorBoundary
          name={entry.path}
          fallback={(retry) => (
            <PageFault
              onReload={() => {
                // the page's code is fetched again when its load failed; the page draws once it is in
                void loadPageOf(entry.element);
                retry();
              }}
            />
          )}
        >
          <Suspense fallback={<div className={styles.suspended} />}>{entry.element}</Suspense>
        </PageErrorBoundary>
      </PageEntryContext.Provider>
    </div>
  );
});

function ModalView({ modal, owner }: { modal: ModalEntry; owner: PageEntry | null }) {
  return (
    <PageEntryContext.Provider value={owner}>
      <PageErrorBoundary name={`modal of ${owner?.path ?? '/'}`} fallback={null} onError={() => modal.handle.close()}>
        {modal.render(modal.handle)}
      </PageErrorBoundary>
    </PageEntryContext.Provider>
  );
}

/**
 * Shown while the top page's code is loading, above the page that stays on screen meanwhile. It appears only
 * after a delay a user would notice (by its style), so a quick load never flashes it.
 */
function PageLoadingIndicator() {
  return (
    <div className={styles.pageLoading} role="progressbar" aria-label="页面加载中">
      <svg className={styles.pageLoadingSpinner} viewBox="0 0 32 32" aria-hidden="true">
        <circle cx="16" cy="16" r="14.5" fill="none" stroke="#26C281" strokeWidth="3" />
      </svg>
    </div>
  );
}

/**
 * Draws the app navigator: every page entry whose code is loaded (only the top one shown), then the modals
 * of the top page. A pushed page whose code is still loading is not drawn yet: the page that was on screen
 * stays there (taking no input) until the new one can draw in one frame, as a transition would.
 */
export function NavigatorHost() {
  useSyncExternalStore(appNavigator.subscribe, appNavigator.getVersion, appNavigator.getVersion);
  const pages = appNavigator.pages;
  const top = appNavigator.top;
  const transition = appNavigator.transition;
  const waiting = top !== undefined && !top.ready;
  // The page on screen at the last commit: kept while a replacement of the whole stack is loading.
  const drawn = useRef<PageEntry | null>(null);
  const drawable = pages.filter((entry) => entry.ready);
  let shown = waiting ? drawable[drawable.length - 1] : top;
  if (waiting && !shown && drawn.current) {
    shown = drawn.current;
    drawable.unshift(drawn.current);
  }
  useLayoutEffect(() => {
    drawn.current = shown ?? null;
  });
  useEffect(() => tapGate.install(window), []);
  // A dialog or sheet that closed (not one hidden under a pushed page): what it uncovers takes no taps for a
  // moment, so the tap that closed it, or the second tap of a double tap, never reaches it.
  const modals = appNavigator.visibleModals;
  const modalsShown = useRef<readonly ModalEntry[]>(modals);
  useLayoutEffect(() => {
    const before = modalsShown.current;
    modalsShown.current = modals;
    if (before.some((m) => !m.handle.isOpen)) tapGate.hold(MODAL_CLOSE_HOLD_MS);
  });
  return (
    <div className={styles.host}>
      {drawable.map((entry) => {
        const moving = transition && transition.entryId === entry.id ? transition : null;
        return (
          <PageEntryView
            key={entry.id}
            entry={entry}
            isTop={entry === shown}
            waiting={waiting}
            transitionKind={moving ? moving.kind : null}
            transitionSeq={moving ? moving.seq : 0}
          />
        );
      })}
      {waiting && <PageLoadingIndicator key={top.id} />}
      {modals.map((modal) => (
        <ModalView key={modal.id} modal={modal} owner={pages.find((p) => p.id === modal.ownerId) ?? null} />
      ))}
    </div>
  );
}
