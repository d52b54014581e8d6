/*
 * Shows the notices page by page and acts on taps. fetchPage requests one page, readNotice turns
 * each entry into a record of texts, and usePagedList holds the items that PagedListView draws
 * through renderNotice. A tap sends the read request without waiting for it, then does what
 * noticeAction picks from the notice's type. Coming back from an opened screen refreshes the list,
 * which is how a changed read mark reaches the colour of the title.
 */
import { useCallback } from 'react';
import { BasePage } from '../../common/base/base_page';
import { useBackOnTop } from '../../common/base/page_hooks';
import { ViewStatus } from '../../common/base/view_status';
import { readObject, readText } from '../../common/data/json_read';
import { readTextRecord, type TextRecord } from '../../common/data/text_record';
import { failureMessage, requestReply } from '../../common/utils/request_reply';
import { usePagedList, type PageReply } from '../../common/utils/use_paged_list';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { NextIcon } from '../../common/widgets/next_icon';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { TqAssetImage } from '../../common/widgets/tq_asset_image';
import { TqProgressHUD, showToast } from '../../common/widgets/tq_progress_hud_store';
import { TqHttpService } from '../../http/tq_http_service';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import styles from './message_list_page.module.css';

/**
 * Serves as the list of keys to read and, through `as const`, as the source of the Notice type, so
 * a key added here reaches both.
 */
const NOTICE_KEYS = ['id', 'title', 'is_read', 'publish_time', 'affiche_type', 'sysobj_key'] as const;

/** A notice as the server sends it; the page reads these keys as texts. */
export type Notice = TextRecord<(typeof NOTICE_KEYS)[number]>;

/**
 * Takes any JSON value: a non-object reads like {}, and a number such as 50 becomes '50', which
 * the text comparison in noticeAction relies on.
 */
export function readNotice(json: unknown): Notice {
  return readTextRecord(json, NOTICE_KEYS);
}

/** What a tap on a notice opens after marking it read: nothing, a mall screen, or a reload of the list. */
export type NoticeAction =
  | { kind: 'none' }
  | { kind: 'open'; path: string; arguments?: Record<string, string> }
  | { kind: 'reload' };

/**
 * Decides by the type alone. A missing type and an unlisted one such as '2' both end in a reload.
 * Type '51' with sysobj_key 'PO7' gives { order_no: 'PO7' }; without that key, order_no is an
 * empty text and not absent.
 */
export function noticeAction(notice: Notice): NoticeAction {
  switch (notice.affiche_type) {
    case '1':
      return { kind: 'none' };
    case '50':
      return { kind: 'open', path: '/pMallOrderListPage' };
    case '51':
      return { kind: 'open', path: '/pMallOrderDetailPage', arguments: { order_no: notice.sysobj_key ?? '' } };
    default:
      return { kind: 'reload' };
  }
}

/**
 * Not awaited, so the caller goes on at once; a failure shows as a toast and does not hold back
 * what the tap opens.
 */
function markRead(id: string): void {
  void TqHttpService.requestData(
    '/manage/V2/assistant/affiche/read',
    (_code, message) => showToast(message),
    () => TqProgressHUD.dismissLoading(),
    { parameters: { affiche_id: id } },
  );
}

/**
 * A div has no keyboard behaviour of its own, hence the tabIndex and the Enter handler. The title
 * is dark only for an is_read of exactly '0'; a missing value is drawn grey like a read notice.
 */
function NoticeRow({ notice, onTap }: { notice: Notice; onTap: () => void }) {
  return (
    <div className={styles.row} role="button" tabIndex={0} onClick={onTap} onKeyDown={(e) => e.key === 'Enter' && onTap()}>
      <div className={styles.first}>
        <span className={styles.title} style={{ color: notice.is_read === '0' ? '#333333' : '#999999' }}>
          {notice.title ?? ''}
        </span>
        <NextIcon size={20} />
      </div>
      <div className={styles.time}>{notice.publish_time ?? ''}</div>
    </div>
  );
}

/** "公告通知": the platform's notices, twenty a page; a tap marks one read and opens what it is about. */
export function MessageListPage({ viewStatus = ViewStatus.done }: { viewStatus?: ViewStatus }) {
  const list = usePagedList<Notice>({
    fetchPage: async (page): Promise<PageReply<Notice>> => {
      const reply = await requestReply('/manage/V2/assistant/affiche/list', {
        loadingText: '正在加载',
        parameters: { page: String(page), page_size: '20' },
      });
      const data = readObject(reply.data);
      // A reply without a proper list gives an empty page instead of throwing.
      const items = Array.isArray(data?.list) ? data.list.map(readNotice) : [];
      return { items, total: readText(data?.total) };
    },
    clearOnFirstPage: 'reply',
    onFailure: (error) => showToast(failureMessage(error)),
  });

  useBackOnTop(() => void list.refresh());

  // Taken out of `list` so that the callback below depends on refresh alone and is not rebuilt for
  // other changes of the list object.
  const { refresh } = list;
  const renderNotice = useCallback(
    (notice: Notice) => {
      const tap = () => {
        markRead(notice.id ?? '');
        const action = noticeAction(notice);
        if (action.kind === 'open') TqNavUtils.pushNamed(action.path, action.arguments ? { arguments: action.arguments } : undefined);
        else if (action.kind === 'reload') void refresh();
      };
      return <NoticeRow notice={notice} onTap={tap} />;
    },
    [refresh],
  );

  // The list is also empty while its first page loads; without the second check the "no notices"
  // picture would show before a reply has come.
  const empty = list.items.length === 0 && list.loading !== 'first';
  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="公告通知" backgroundColor="#FFFFFF" />}>
      <PagedListView
        list={list}
        label="公告通知"
        className={styles.list}
        header={
          empty ? (
            <div className={styles.empty}>
              <TqAssetImage name="home/message_list_empty" width={150} height={150} />
              暂无通知消息
            </div>
          ) : (
            <div className={styles.top} />
          )
        }
        separator={<div className={styles.separator} />}
        renderItem={renderNotice}
      />
    </BasePage>
  );
}

export default MessageListPage;
