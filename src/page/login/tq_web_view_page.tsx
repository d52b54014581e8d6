import { useEffect, useMemo, useRef, useState } from 'react';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { guardedDocument, isOwnDocument, serverBaseUrl } from './framed_document';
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

/** How the frame shows an allowed address: read by the app and shown with the link guard, or loaded as it is. */
type FrameContent = { kind: 'reading' } | { kind: 'document'; html: string } | { kind: 'address' };

/**
 * The app's one titled web page. It loads only allowed addresses (see `allowedWebAddress`), in a
 * sandboxed frame that may run scripts but gets an opaque origin and may neither navigate this app nor
 * open windows. A document of this app's own origin is read by the app and shown from memory with a guard
 * that makes its links to the server do nothing; another origin's document cannot be watched, and its
 * links open inside the frame. The page's "Toaster" messages are shown as a snack bar, as plain text.
 */
export function TqWebViewPage({ url, title }: TqWebViewPageProps) {
  // The checked address in its parsed form is what the frame loads.
  const src = useMemo(() => allowedWebAddress(url, currentWebAddressContext()), [url]);
  const allowed = src !== null;
  const own = src !== null && isOwnDocument(src);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [snack, setSnack] = useState<{ id: number; text: string } | null>(null);
  const [content, setContent] = useState<FrameContent>(own ? { kind: 'reading' } : { kind: 'address' });

  useEffect(() => {
    console.log(`${allowed ? 'allowing' : 'blocking'} navigation to ${url}`);
  }, [allowed, url]);

  useEffect(() => {
    if (!own || src === null) return;
    const reading = new AbortController();
    fetch(src, { credentials: 'same-origin', signal: reading.signal })
      .then((reply) => reply.text())
      .then((html) => setContent({ kind: 'document', html: guardedDocument(html, src, serverBaseUrl()) }))
      .catch((error: unknown) => {
        if (reading.signal.aborted) return;
        // The frame loads it itself and shows what the browser shows for it.
        console.log(`Page failed to load: ${url}`, error);
        setContent({ kind: 'address' });
      });
    return () => reading.abort();
  }, [own, src, url]);

  useEffect(() => {
    if (!allowed) return;
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || event.source !== frame.contentWindow) return;
      const text = toasterText(event.data);
      if (text !== null) setSnack({ id: Date.now(), text });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [allowed]);

  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => setSnack((s) => (s === snack ? null : s)), SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  return (
    <div className={styles.page}>
      <BaseAppBar title={title} />
      <div className={styles.body}>
        {allowed ? (
          content.kind !== 'reading' && (
            <iframe
              ref={frameRef}
              className={styles.frame}
              title={title || url}
              {...(content.kind === 'document' ? { srcDoc: content.html } : { src })}
              sandbox="allow-scripts"
              referrerPolicy="no-referrer"
              onLoad={() => console.log(`Page finished loading: ${url}`)}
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
