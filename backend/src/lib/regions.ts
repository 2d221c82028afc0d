import { getDistricts, getProvinces, getRegencies, getVillages } from 'idn-area-data';

// Kemendagri region codes for the group registration cascade, read once from idn-area-data and
// kept in memory for the life of the process (the villages list is ~84 000 rows).

export interface Region {
  code: string;
  name: string;
}

export const REGION_LEVELS = ['provinces', 'regencies', 'districts', 'villages'] as const;
export type RegionLevel = (typeof REGION_LEVELS)[number];

interface RegionIndex {
  provinces: Region[];
  children: Record<Exclude<RegionLevel, 'provinces'>, Map<string, Region[]>>;
  parentOf: Map<string, string>;
  levelOf: Map<string, RegionLevel>;
}

let loading: Promise<RegionIndex> | undefined;

function group(rows: { code: string; name: string; parent: string }[], level: RegionLevel, index: RegionIndex): Map<string, Region[]> {
  const byParent = new Map<string, Region[]>();
  for (const row of rows) {
    let list = byParent.get(row.parent);
    if (!list) byParent.set(row.parent, (list = []));
    list.push({ code: row.code, name: row.name });
    index.parentOf.set(row.code, row.parent);
    index.levelOf.set(row.code, level);
  }
  return byParent;
}

async function build(): Promise<RegionIndex> {
  const [provinces, regencies, districts, villages] = await Promise.all([getProvinces(), getRegencies(), getDistricts(), getVillages()]);
  const index: RegionIndex = {
    provinces: provinces.map((p) => ({ code: p.code, name: p.name })),
    children: { regencies: new Map(), districts: new Map(), villages: new Map() },
    parentOf: new Map(),
    levelOf: new Map(),
  };
  for (const p of index.provinces) index.levelOf.set(p.code, 'provinces');
  index.children.regencies = group(regencies.map((r) => ({ code: r.code, name: r.name, parent: r.province_code })), 'regencies', index);
  index.children.districts = group(districts.map((d) => ({ code: d.code, name: d.name, parent: d.regency_code })), 'districts', index);
  index.children.villages = group(villages.map((v) => ({ code: v.code, name: v.name, parent: v.district_code })), 'villages', index);
  return index;
}

export function regionIndex(): Promise<RegionIndex> {
  loading ??= build().catch((e) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

/** The regions of one level; undefined for a parent that is not a region of the level above. */
export async function regionsOf(level: RegionLevel, parentCode: string | null): Promise<Region[] | undefined> {
  const index = await regionIndex();
  if (level === 'provinces') return index.provinces;
  return parentCode === null ? undefined : index.children[level].get(parentCode);
}

/** True when the four codes name a province, one of its regencies, one of its districts and one of its villages. */
export async function isRegionChain(province: string, regency: string, district: string, village: string): Promise<boolean> {
  const index = await regionIndex();
  return (
    index.levelOf.get(province) === 'provinces' &&
    index.levelOf.get(village) === 'villages' &&
    index.parentOf.get(village) === district &&
    index.parentOf.get(district) === regency &&
    index.parentOf.get(regency) === province
  );
}
