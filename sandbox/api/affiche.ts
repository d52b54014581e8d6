/*
 * Answers a paged list of seeded notices and records which ones a department has read. The notices
 * are one array shared by all departments and stay as seeded; a read only adds the id to the
 * department's own set. The list route then lays that set over copies of the notices, so a seeded
 * "0" becomes "1" only for the department that read it.
 */
import type { ApiArea, HandlerContext } from './registry';
import { Codes, fail, ok } from './registry';

interface Notice {
  id: string;
  title: string;
  /** Absent on one notice: the server does not always send it. */
  is_read?: string;
  publish_time: string;
  affiche_type: string;
  sysobj_key: string;
}

const TYPES = ['1', '50', '51', '2'] as const;
const TITLES: Record<(typeof TYPES)[number], (n: number) => string> = {
  '1': (n) => `平台公告：系统将于本周日凌晨升级维护（第${n}期）`,
  '50': (n) => `采购订单待处理提醒（${n}）`,
  '51': (n) => `采购订单 PO2024${String(n).padStart(4, '0')} 已发货`,
  '2': (n) => `门店运营小贴士第${n}讲`,
};

const pad = (n: number) => String(n).padStart(2, '0');
function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** 45 notices, newest first: types "1", "50", "51" and "2" in turn, every third one unread. */
function seedNotices(): Notice[] {
  const now = Date.now();
  const notices: Notice[] = [];
  // Counting from 1, notices 1 to 4 take the four types in order and notice 5 starts again at "1".
  // Each is 5.5 hours older than the one before.
  for (let n = 1; n <= 45; n++) {
    const type = TYPES[(n - 1) % TYPES.length];
    const notice: Notice = {
      id: String(1000 + n),
      title: n === 4 ? '<b>加粗</b>的标题 <img src=x onerror=alert(1)>' : TITLES[type](n),
      is_read: n % 3 === 1 ? '0' : '1',
      publish_time: stamp(new Date(now - n * 5.5 * 3600_000)),
      affiche_type: type,
      sysobj_key: type === '51' ? `PO2024${String(n).padStart(4, '0')}` : '',
    };
    if (n === 9) delete notice.is_read;
    notices.push(notice);
  }
  return notices;
}

/** The notices are the platform's; each department keeps its own read marks. */
interface AfficheData {
  notices: Notice[];
  readBy: Map<string, Set<string>>;
}

const affiche = (ctx: HandlerContext) =>
  ctx.state.area<AfficheData>('affiche', () => ({ notices: seedNotices(), readBy: new Map() }));

function positive(text: string | undefined, fallback: number): number {
  // parseInt accepts a leading number, so "2x" gives 2; "0", "-3" and a missing text take the
  // fallback.
  const n = Number.parseInt(text ?? '', 10);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export const afficheApi: ApiArea = (api) => {
  api.post('assistant/affiche/list', { auth: true }, (ctx) => {
    const data = affiche(ctx);
    const read = data.readBy.get(ctx.session!.departmentId);
    const page = positive(ctx.params.page, 1);
    const size = positive(ctx.params.page_size, 20);
    // With 45 notices, page 3 of 20 slices 40 to 60 and returns the last 5; a page past the end is
    // empty.
    const list = data.notices
      .slice((page - 1) * size, page * size)
      .map((n) => (read?.has(n.id) ? { ...n, is_read: '1' } : { ...n }));
    return ok({ total: String(data.notices.length), list });
  });

  api.post('assistant/affiche/read', { auth: true }, (ctx) => {
    const id = ctx.params.affiche_id ?? '';
    const data = affiche(ctx);
    if (!data.notices.some((n) => n.id === id)) return fail(Codes.badParams, '公告不存在');
    const dept = ctx.session!.departmentId;
    if (!data.readBy.has(dept)) data.readBy.set(dept, new Set());
    data.readBy.get(dept)!.add(id);
    return ok(null);
  });
};
