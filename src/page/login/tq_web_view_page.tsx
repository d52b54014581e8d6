import { useEffect, useMemo, useRef, useState } from 'react';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { GUARD_CHANNEL, guardedDocument, isOwnDocument, isServerRequest, serverRequestBase } from './framed_document';
import { allowedWebAddress, currentWebAddressContext } from './web_address_policy';
import styles from './tq_web_view_page.module.css';

export interface TqWebViewPageProps {
  url: string;
  title: string;
}

const SNACK_MS = 4000;

/** What a loaded page may post to us: `{ channel: "Toaster", message: text }`. */
function toasterText(data: unknown): string | null {
  if (!data || typeof data !== 'object') return null;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  if (channel !== 'Toaster') return null;
  if (typeof message === 'string') return message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  return null;
}

/**
 * What the frame shows: a document of this app's origin being read, then shown from memory with the link
 * guard; or an address the frame loads as it is. `key` is new for each one: the frame is made afresh, so
 * that changing what it shows adds no entry to the browser's history (the back button stays the page's).
 */
type ShownContent =
  | { kind: 'document'; address: string; key: number; html: string }
  | { kind: 'address'; address: string; key: number };
/** While a document is read, the frame keeps showing what it showed (`behind`), if anything. */
type FrameContent = ShownContent | { kind: 'reading'; address: string; key: number; behind: ShownContent | null };

let nextKey = 1;
function contentFor(address: string, behind: ShownContent | null): FrameContent {
  return isOwnDocument(address)
    ? { kind: 'reading', address, key: nextKey++, behind }
    : { kind: 'address', address, key: nextKey++ };
}

/** A message of the link guard of the document in the frame. */
function guardMessage(data: unknown): { open?: string; leave?: string } | null {
  if (!data || typeof data !== 'object') return null;
  const { channel, open, leave } = data as { channel?: unknown; open?: unknown; leave?: unknown };
  if (channel !== GUARD_CHANNEL) return null;
  return { open: typeof open === 'string' ? open : undefined, leave: typeof leave === 'string' ? leave : undefined };
}

/**
 * The app's one titled web page. It loads only allowed addresses (see `allowedWebAddress`), in a
 * sandboxed frame that may run scripts but gets an opaque origin and may neither navigate this app nor
 * open windows. A document of this app's own origin is read by the app and shown from memory with a guard
 * (see `installLinkGuard`): its links to the server's requests do nothing, its in-page links scroll, and
 * its links to the host's other pages are read and shown the same way. Should the document's script move
 * the frame anywhere without a link, the document is put back. Another origin's document cannot be
 * watched, and its links open inside the frame. The page's "Toaster" messages are shown as a snack bar, as
 * plain text.
 */
export function TqWebViewPage({ url, title }: TqWebViewPageProps) {
  // The checked address in its parsed form is what the frame loads.
  const src = useMemo(() => allowedWebAddress(url, currentWebAddressContext()), [url]);
  const allowed = src !== null;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [snack, setSnack] = useState<{ id: number; text: string } | null>(null);
  const [content, setContent] = useState<FrameContent | null>(() => (src === null ? null : contentFor(src, null)));
  // Loads of the frame that shows `content`, and whether its guard let a link out of the document.
  const loads = useRef({ key: 0, count: 0, leaving: false });

  useEffect(() => {
    console.log(`${allowed ? 'allowing' : 'blocking'} navigation to ${url}`);
  }, [allowed, url]);

  const readingAddress = content?.kind === 'reading' ? content.address : null;
  const readingKey = content?.key;
  useEffect(() => {
    if (readingAddress === null) return;
    const reading = new AbortController();
    fetch(readingAddress, { credentials: 'same-origin', signal: reading.signal })
      .then((reply) => reply.text())
      .then((html) =>
        setContent({
          kind: 'document',
          address: readingAddress,
          key: nextKey++,
          html: guardedDocument(html, readingAddress, serverRequestBase()),
        }),
      )
      .catch((error: unknown) => {
        if (reading.signal.aborted) return;
        // The frame loads it itself and shows what the browser shows for it.
        console.log(`Page failed to load: ${readingAddress}`, error);
        setContent({ kind: 'address', address: readingAddress, key: nextKey++ });
      });
    return () => reading.abort();
  }, [readingAddress, readingKey]);

  useEffect(() => {
    if (!allowed) return;
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || event.source !== frame.contentWindow) return;
      const text = toasterText(event.data);
      if (text !== null) {
        setSnack({ id: Date.now(), text });
        return;
      }
      const guard = guardMessage(event.data);
      if (guard?.leave !== undefined) loads.current.leaving = true;
      if (guard?.open !== undefined) {
        // Another page of the document's host: checked as the first address was, then shown in the frame.
        const next = allowedWebAddress(guard.open, currentWebAddressContext());
        if (next === null || isServerRequest(next, serverRequestBase())) {
          console.log(`blocking navigation to ${guard.open}`);
          return;
        }
        console.log(`allowing navigation to ${next}`);
        setContent((current) => contentFor(next, current === null || current.kind === 'reading' ? (current?.behind ?? null) : current));
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [allowed]);

  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => setSnack((s) => (s === snack ? null : s)), SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  const onScreen = content?.kind === 'reading' ? content.behind : content;
  const onFrameLoad = () => {
    if (!onScreen) return;
    const seen = loads.current;
    if (seen.key !== onScreen.key) loads.current = { key: onScreen.key, count: 0, leaving: false };
    loads.current.count += 1;
    if (onScreen.kind === 'document' && loads.current.count > 1 && !loads.current.leaving) {
      // The document's script moved the frame without a link the guard let through: put the document back.
      console.log(`blocking navigation to an address set by the script of ${onScreen.address}`);
      setContent({ ...onScreen, key: nextKey++ });
      return;
    }
    console.log(`Page finished loading: ${onScreen.address}`);
  };

  return (
    <div className={styles.page}>
      <BaseAppBar title={title} />
      <div className={styles.body}>
        {allowed ? (
          onScreen && (
            <iframe
              key={onScreen.key}
              ref={frameRef}
              className={styles.frame}
              title={title || url}
              {...(onScreen.kind === 'document' ? { srcDoc: onScreen.html } : { src: onScreen.address })}
              sandbox="allow-scripts"
              referrerPolicy="no-referrer"
              onLoad={onFrameLoad}
            />
          )
        ) : (
          <div className={styles.refused} role="alert">
            <div className={styles.refusedTitle}>无法打开该页面</div>
            <div className={styles.refusedText}>该地址不在允许访问的范围内</div>
          </div>
        )}
        {snack && (
          <div key={snack.id} className={styles.snack} role="status">
            {snack.text}
          </div>
        )}
      </div>
    </div>
  );
}

export default TqWebViewPage;
