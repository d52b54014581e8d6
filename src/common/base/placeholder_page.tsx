import type { ReactNode } from 'react';
import { BaseAppBar } from '../widgets/base_app_bar';
import { BasePage } from './base_page';
import { ViewStatus } from './view_status';

export interface PlaceholderPageProps {
  /** The page's name, shown as its title unless a title is given. */
  name: string;
  title?: ReactNode;
  /** The page's arguments, listed in the body. */
  args?: Record<string, unknown>;
  viewStatus?: ViewStatus;
  /** Replaces the back arrow (the tab pages show none). */
  leading?: ReactNode;
  children?: ReactNode;
}

function show(value: unknown): string {
  if (typeof value === 'string') return value === '' ? '""' : value;
  return JSON.stringify(value) ?? String(value);
}

/** A page that is still to be filled in: a title bar, its name and its arguments. */
export function PlaceholderPage({ name, title, args = {}, viewStatus = ViewStatus.done, leading, children }: PlaceholderPageProps) {
  const entries = Object.entries(args);
  return (
    <BasePage appBar={<BaseAppBar title={title ?? name} leading={leading} />} viewStatus={viewStatus}>
      <div style={{ padding: 16, fontSize: 14, color: '#333333', lineHeight: '22px' }}>
        <div style={{ fontWeight: 600 }}>{name}</div>
        {entries.length > 0 && (
          <dl style={{ margin: '8px 0 0' }}>
            {entries.map(([key, value]) => (
              <div key={key} style={{ display: 'flex', gap: 8 }}>
                <dt style={{ color: '#999999' }}>{key}</dt>
                <dd style={{ margin: 0, wordBreak: 'break-all' }} data-arg={key}>
                  {show(value)}
                </dd>
              </div>
            ))}
          </dl>
        )}
        {children}
      </div>
    </BasePage>
  );
}
