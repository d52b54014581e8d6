/*
 * Holds one server text with its metadata, every field an optional text. A single key list drives
 * both reading and writing, and input that is not an object gives a record without values.
 */
import { objectOf, readTexts, writeTexts } from './text_record';

/**
 * A field missing from this list is neither read nor written, and `toJson` takes its type from it.
 */
const KEYS = [
  'id',
  'name',
  'type',
  'keyword',
  'data',
  'status',
  'create_admin',
  'update_admin',
  'create_time',
  'update_time',
  'remark',
  'state',
  'del_flag',
] as const;

/** A web text of the server ("tools/h5"): `name` is its title, `data` its HTML. */
export class ProtocalModel {
  id?: string;
  name?: string;
  type?: string;
  keyword?: string;
  data?: string;
  status?: string;
  create_admin?: string;
  update_admin?: string;
  create_time?: string;
  update_time?: string;
  remark?: string;
  state?: string;
  del_flag?: string;

  static fromJson(json: unknown): ProtocalModel {
    const m = new ProtocalModel();
    readTexts(m, objectOf(json), KEYS);
    return m;
  }

  toJson(): Record<(typeof KEYS)[number], string | null> {
    return writeTexts(this, KEYS);
  }
}
