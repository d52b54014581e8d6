import { useEffect, useMemo, useRef, useState } from 'react';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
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
 * The app's one titled web page. It loads only allowed addresses (see `allowedWebAddress`), in a
 * sandboxed frame that may run scripts but gets an opaque origin and may neither navigate this app nor
 * open windows. Navigations inside the frame cannot be watched across origins; the sandbox keeps them
 * inside the frame. The page's "Toaster" messages are shown as a snack bar, as plain text.
 */
export function TqWebViewPage({ url, title }: TqWebViewPageProps) {
  // The checked address in its parsed form is what the frame loads.
  const src = useMemo(() => allowedWebAddress(url, currentWebAddressContext()), [url]);
  const allowed = src !== null;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [snack, setSnack] = useState<{ id: number; text: string } | null>(null);

  useEffect(() => {
    console.log(`${allowed ? 'allowing' : 'blocking'} navigation to ${url}`);
  }, [allowed, url]);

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
          <iframe
            ref={frameRef}
            className={styles.frame}
            title={title || url}
            src={src}
            sandbox="allow-scripts"
            referrerPolicy="no-referrer"
            onLoad={() => console.log(`Page finished loading: ${url}`)}
          />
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
