import { readList } from '../../../common/data/json_read';
import { SkuModel } from './sku_model';
import { objectOf, readTexts, writeTexts } from './text_record';

const PROGRESS_KEYS = ['status', 'time', 'context'] as const;
const EXPRESS_TEXT_KEYS = ['id', 'status_desc', 'shipment', 'shipment_no', 'shipment_phone', 'shipment_query_time'] as const;

/** A list value that counts as absent: missing, null, or one whose text form is empty. */
function emptyListValue(value: unknown): boolean {
  return value === undefined || value === null || String(value) === '';
}

/** One tracking event of a parcel. */
export class ShipmentProgressInfo {
  status?: string;
  time?: string;
  context?: string;

  static fromJson(json: unknown): ShipmentProgressInfo {
    const m = new ShipmentProgressInfo();
    readTexts(m, objectOf(json), PROGRESS_KEYS);
    return m;
  }

  toJson() {
    return writeTexts(this, PROGRESS_KEYS);
  }
}

/** One parcel of a purchase order. */
export class ExpressInfo {
  id?: string;
  status_desc?: string;
  shipment?: string;
  shipment_no?: string;
  shipment_phone?: string;
  shipment_query_time?: string;
  /** Always present once read; empty when the reply has none. */
  shipment_progress: ShipmentProgressInfo[] = [];
  product_list?: SkuModel[];

  static fromJson(json: unknown): ExpressInfo {
    const o = objectOf(json);
    const m = new ExpressInfo();
    readTexts(m, o, EXPRESS_TEXT_KEYS);
    m.shipment_progress = emptyListValue(o.shipment_progress)
      ? []
      : (readList(o.shipment_progress, ShipmentProgressInfo.fromJson) ?? []);
    m.product_list = emptyListValue(o.product_list) ? undefined : readList(o.product_list, SkuModel.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      ...writeTexts(this, EXPRESS_TEXT_KEYS),
      shipment_progress: this.shipment_progress.map((p) => p.toJson()),
      ...(this.product_list ? { product_list: this.product_list.map((l) => l.toJson()) } : {}),
    };
  }
}

/** The parcels of a purchase order. */
export class MallExpressModel {
  list?: ExpressInfo[];

  static fromJson(json: unknown): MallExpressModel {
    const m = new MallExpressModel();
    m.list = readList(objectOf(json).list, ExpressInfo.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    return this.list ? { list: this.list.map((e) => e.toJson()) } : {};
  }
}

/** Rows shown by a collapsed parcel view: at most two. */
export const collapsedRows = (events: number): number => Math.min(2, events);

/** A timeline row's text: time, a blank, then what happened. */
export const progressText = (time: string | undefined, text: string | undefined): string => `${time ?? ''} ${text ?? ''}`;

