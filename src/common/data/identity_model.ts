/*
 * Moves one identity between parsed JSON and the app: `fromJson` accepts a value of any type, and
 * `toJson` gives a plain map that can be stringified and read again. Both use the same eight keys,
 * so a record survives the round trip, with null turning back into an absent field.
 */
import { readText } from './json_read';

/** One identity (a store or department with a role) under which the signed-in person can work. */
export class IdentityModel {
  department_id?: string;
  department_name?: string;
  department_type?: string;
  department_type_name?: string;
  is_open_partner?: string;
  role_id?: string;
  role_name?: string;
  user_id?: string;

  static fromJson(json: unknown): IdentityModel {
    const m = new IdentityModel();
    // Null, a text or a number becomes an empty object, so all fields read as absent instead of
    // the property reads throwing on null.
    const o = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    m.department_id = readText(o.department_id);
    m.department_name = readText(o.department_name);
    m.department_type = readText(o.department_type);
    m.department_type_name = readText(o.department_type_name);
    m.is_open_partner = readText(o.is_open_partner);
    m.role_id = readText(o.role_id);
    m.role_name = readText(o.role_name);
    m.user_id = readText(o.user_id);
    return m;
  }

  /** All eight keys in this order; absent values as null. */
  toJson(): Record<string, string | null> {
    return {
      department_id: this.department_id ?? null,
      department_name: this.department_name ?? null,
      department_type: this.department_type ?? null,
      department_type_name: this.department_type_name ?? null,
      is_open_partner: this.is_open_partner ?? null,
      role_id: this.role_id ?? null,
      role_name: this.role_name ?? null,
      user_id: this.user_id ?? null,
    };
  }
}
