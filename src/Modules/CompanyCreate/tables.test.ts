/*
 * Pins the fixed tables behind the company form, so that an accidental edit to a count, an id or a
 * name fails here. The industry checks cover group sizes and their order, the place checks cover
 * id ranges, the city total and some exact names. The tables are read through their public
 * getters, with no setup or shared state.
 */
import { describe, expect, it } from 'vitest';
import { getIndustryType } from './IndustryTypes';
import { ProvinceAndCity } from './ProvinceAndCity';

describe('the fixed tables of the company form', () => {
  it('holds 12 industry groups with 49 subtypes', () => {
    const groups = getIndustryType();
    expect(groups).toHaveLength(12);
    expect(groups.flatMap((g) => g.list)).toHaveLength(49);
    expect(groups.map((g) => g.list.length)).toEqual([8, 4, 3, 5, 5, 2, 9, 2, 3, 2, 4, 2]);
  });

  it('holds 35 provinces (no id 23) and 391 cities numbered from 1 without gaps', () => {
    const ids = Object.keys(ProvinceAndCity.getProvince()).map(Number);
    // Ids 1 to 22 and then 24 to 36: 22 plus 13 makes the 35 provinces, with 23 left out.
    expect(ids).toEqual([
      ...Array.from({ length: 22 }, (_, i) => i + 1),
      ...Array.from({ length: 13 }, (_, i) => i + 24),
    ]);
    let total = 0;
    for (const id of ids) {
      const cities = Object.keys(ProvinceAndCity.getCity(id)).map(Number);
      // Each province numbers its own cities from 1, so a city id means nothing without its
      // province id.
      expect(cities).toEqual(Array.from({ length: cities.length }, (_, i) => i + 1));
      total += cities.length;
    }
    expect(total).toBe(391);
  });

  it('keeps names exactly, trailing blanks included, and looks cities up by id as text or number', () => {
    expect(ProvinceAndCity.getCity('18')[16]).toBe('神农架林区  ');
    expect(ProvinceAndCity.getCity(18)[17]).toBe('恩施土家族苗族自治州 ');
    expect(ProvinceAndCity.getCity(21)[5]).toBe('嘉峪关市 ');
    expect(ProvinceAndCity.getCity(24)[2]).toBe('六盘水市 ');
    // Hebei's cities run from 唐山市 (1) to 衡水市 (10), as the table lists them.
    const hebei = ProvinceAndCity.getCity(5);
    expect([hebei[1], hebei[10], Object.keys(hebei).length]).toEqual(['唐山市', '衡水市', 10]);
    // The unused province id yields an empty object rather than undefined, so callers can list its
    // entries without a check.
    expect(ProvinceAndCity.getCity(23)).toEqual({});
    expect(ProvinceAndCity.getHeiLongJiangCity()[1]).toBe('哈尔滨市');
  });
});
