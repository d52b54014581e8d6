import { readText } from './json_read';

/** One row of the local debug table: an address and when it was written. */
export class TqDebugModel {
  url?: string;
  date?: string;

  constructor(url?: string, date?: string) {
    this.url = url;
    this.date = date;
  }

  static fromJson(json: unknown): TqDebugModel {
    const o = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    return new TqDebugModel(readText(o.url), readText(o.date));
  }

  toJson(): Record<string, string | null> {
    return { url: this.url ?? null, date: this.date ?? null };
  }
}
