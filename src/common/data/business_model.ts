/*
 * Holds a store's id and name and converts them from and to JSON.
 */
import { readText } from './json_read';

/** One store of the store picker ("users/store/list"). */
export class BusinessModel {
  id?: string;
  name?: string;

  constructor(id?: string, name?: string) {
    this.id = id;
    this.name = name;
  }

  static fromJson(json: unknown): BusinessModel {
    // Null, an array or a primitive is read as an empty object, so parsing doesn't throw here.
    const o = json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
    return new BusinessModel(readText(o.id), readText(o.name));
  }

  toJson(): { id: string | null; name: string | null } {
    // `JSON.stringify` drops undefined fields; null keeps both keys.
    return { id: this.id ?? null, name: this.name ?? null };
  }
}
