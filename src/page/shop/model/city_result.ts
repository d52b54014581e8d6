import { readList, readObject, readText } from '../../../common/data/json_read';

/** One entry of the region list: a province, a city or an area. */
export interface CityNode {
  id?: string;
  name?: string;
  /** The entry's children; absent when the server sent none. */
  list?: CityNode[];
}

/** Reads the region list ("data"."list" of general/city/list); ids that come as numbers become texts. */
export function readCityList(json: unknown): CityNode[] {
  return readList(json, readCityNode) ?? [];
}

function readCityNode(json: unknown): CityNode {
  const o = readObject(json) ?? {};
  return { id: readText(o.id), name: readText(o.name), list: readList(o.list, readCityNode) };
}

/**
 * The city picker's choice: three names and their ids. A level with nothing to choose gives empty texts;
 * an entry without a name leaves its name absent.
 */
export class CityResult {
  province?: string = '';
  city?: string = '';
  area?: string = '';
  provinceCode = '';
  cityCode = '';
  areaCode = '';

  toJson(): Record<string, string | null> {
    return {
      province: this.province ?? null,
      city: this.city ?? null,
      area: this.area ?? null,
      provinceCode: this.provinceCode,
      cityCode: this.cityCode,
      areaCode: this.areaCode,
    };
  }
}

/** The three columns of the picker for the chosen positions. */
export function cityColumns(list: readonly CityNode[], provinceAt: number, cityAt: number) {
  const provinces = list;
  const citys = provinces.length === 0 ? [] : (provinces[provinceAt]?.list ?? []);
  const areas = citys.length === 0 ? [] : (citys[cityAt]?.list ?? []);
  return { provinces, citys, areas };
}

/** Rewrites `result` from the chosen positions. */
export function fillCityResult(result: CityResult, list: readonly CityNode[], at: [number, number, number]): void {
  const { provinces, citys, areas } = cityColumns(list, at[0], at[1]);
  const pick = (column: readonly CityNode[], i: number): [string | undefined, string] => {
    if (column.length === 0) return ['', ''];
    const node = column[i] ?? column[0];
    return [node.name, node.id ?? ''];
  };
  [result.province, result.provinceCode] = pick(provinces, at[0]);
  [result.city, result.cityCode] = pick(citys, at[1]);
  [result.area, result.areaCode] = pick(areas, at[2]);
}
