import { objectOf, readTexts, writeTexts } from './text_record';

const KEYS = ['id', 'title'] as const;

/** A product category of the mall: its id is sent as "product_type" when its products are listed. */
export class CategoryModel {
  id?: string;
  title?: string;

  static fromJson(json: unknown): CategoryModel {
    const m = new CategoryModel();
    readTexts(m, objectOf(json), KEYS);
    return m;
  }

  toJson(): Record<(typeof KEYS)[number], string | null> {
    return writeTexts(this, KEYS);
  }
}
