import { objectOf, readTexts, writeTexts } from './text_record';

export const ADDRESS_KEYS = [
  'id',
  'province_id',
  'city_id',
  'town_id',
  'location',
  'address',
  'contact_name',
  'contact_phone',
  'create_time',
] as const;

type AddressKey = (typeof ADDRESS_KEYS)[number];

/** A delivery address of the mall. `id` is absent for an address not saved yet. */
export class AddressModel {
  id?: string;
  province_id?: string;
  city_id?: string;
  town_id?: string;
  /** The region as shown: province, city and area names joined by "-". */
  location?: string;
  /** The detail address (street, house number). */
  address?: string;
  contact_name?: string;
  contact_phone?: string;
  create_time?: string;

  static fromJson(json: unknown): AddressModel {
    const m = new AddressModel();
    readTexts(m, objectOf(json), ADDRESS_KEYS);
    return m;
  }

  toJson(): Record<AddressKey, string | null> {
    return writeTexts(this, ADDRESS_KEYS);
  }

  /** Overwrites every field with `other`'s; with no other record every field becomes absent. */
  copy(other: AddressModel | null | undefined): void {
    for (const key of ADDRESS_KEYS) this[key] = other?.[key];
  }
}
