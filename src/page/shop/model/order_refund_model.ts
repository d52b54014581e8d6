/*
 * Reads the refund of an order line from the server's JSON and writes it back. `OrderRefundModel`
 * holds two texts and two lists, whose entries are read by the item and step classes; the key
 * lists drive both directions, so reading and writing stay in step.
 */
import { readList } from '../../../common/data/json_read';
import { objectOf, readTexts, writeTexts } from './text_record';

const ITEM_KEYS = ['refund_type', 'left', 'right'] as const;
/**
 * `reson` is spelled as the key in the reply; changing it here would leave the reason unread.
 */
const SCHEDULE_KEYS = ['title', 'time', 'reson'] as const;

/** One account that receives refunded money. */
export class OrderRefundModelItem {
  refund_type?: string;
  left?: string;
  right?: string;

  /**
   * Handed to `readList` as a bare function, so it names the class instead of using `this`, which
   * would be unbound there.
   */
  static fromJson(json: unknown): OrderRefundModelItem {
    const m = new OrderRefundModelItem();
    readTexts(m, objectOf(json), ITEM_KEYS);
    return m;
  }

  toJson() {
    return writeTexts(this, ITEM_KEYS);
  }
}

/** One step of a refund. */
export class Schedule {
  title?: string;
  time?: string;
  reson?: string;

  static fromJson(json: unknown): Schedule {
    const m = new Schedule();
    readTexts(m, objectOf(json), SCHEDULE_KEYS);
    return m;
  }

  toJson() {
    return writeTexts(this, SCHEDULE_KEYS);
  }
}

/** The refund of one order line. */
export class OrderRefundModel {
  launch_type?: string;
  status?: string;
  /**
   * Both lists stay undefined when the reply has none, so callers need a fallback before looping.
   */
  list?: OrderRefundModelItem[];
  schedule?: Schedule[];

  static fromJson(json: unknown): OrderRefundModel {
    const o = objectOf(json);
    const m = new OrderRefundModel();
    // The same two keys are repeated in `toJson`; a new text field has to be added in both places.
    readTexts(m, o, ['launch_type', 'status'] as const);
    m.list = readList(o.list, OrderRefundModelItem.fromJson);
    m.schedule = readList(o.schedule, Schedule.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    // Missing texts are written as null, while a missing list adds no key at all.
    return {
      ...writeTexts(this, ['launch_type', 'status'] as const),
      ...(this.list ? { list: this.list.map((i) => i.toJson()) } : {}),
      ...(this.schedule ? { schedule: this.schedule.map((s) => s.toJson()) } : {}),
    };
  }
}

/** Whether the refund is complete: only a loaded refund whose "status" is "3". */
export const refundComplete = (model: OrderRefundModel | undefined): boolean => model?.status === '3';
