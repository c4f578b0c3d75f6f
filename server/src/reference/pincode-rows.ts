// Post offices as India Post lists them, and the mending that brings them to today's map: the
// list predates Telangana (2014), Ladakh (2019) and the merger of Dadra and Nagar Haveli with
// Daman and Diu (2020), and spells some states the old way.

/** One post office as the directory ships it. */
export interface PostOfficeRow {
  officeName: string;
  pincode: number | string;
  taluk: string;
  districtName: string;
  stateName: string;
}

/** One post-office area as the programme keeps it. */
export interface AreaRow {
  pincode: string;
  area: string;
  city: string;
  district: string;
  state: string;
}

const STATE_NAMES: Record<string, string> = {
  'ANDAMAN & NICOBAR ISLANDS': 'Andaman and Nicobar Islands',
  CHATTISGARH: 'Chhattisgarh',
  'DADRA & NAGAR HAVELI': 'Dadra and Nagar Haveli and Daman and Diu',
  'DAMAN & DIU': 'Dadra and Nagar Haveli and Daman and Diu',
  'JAMMU & KASHMIR': 'Jammu and Kashmir',
  PONDICHERRY: 'Puducherry',
  ORISSA: 'Odisha',
  UTTARANCHAL: 'Uttarakhand',
};

// The ten districts that formed Telangana, as the directory spells them.
const TELANGANA_DISTRICTS = new Set([
  'adilabad',
  'hyderabad',
  'karim nagar',
  'karimnagar',
  'khammam',
  'k.v.rangareddy',
  'rangareddy',
  'mahabub nagar',
  'mahbubnagar',
  'medak',
  'nalgonda',
  'nizamabad',
  'warangal',
]);
const LADAKH_DISTRICTS = new Set(['leh', 'kargil']);

const titleCase = (text: string) => text.toLowerCase().replace(/(^|[\s(-])(\p{L})/gu, (_m, lead: string, letter: string) => lead + letter.toUpperCase());

/** Today's state or union territory of a post office. */
export function mendState(stateName: string, districtName: string): string {
  const upper = stateName.trim().toUpperCase();
  const district = districtName.trim().toLowerCase();
  if (upper === 'ANDHRA PRADESH' && TELANGANA_DISTRICTS.has(district)) return 'Telangana';
  if (upper === 'JAMMU & KASHMIR' && LADAKH_DISTRICTS.has(district)) return 'Ladakh';
  return STATE_NAMES[upper] ?? titleCase(upper);
}

/**
 * The area as people name it: the office type (B.O, S.O, H.O, EDB.O) and the district put in
 * brackets to tell offices of the same name apart across India are dropped; within one pincode
 * they add nothing.
 */
export function areaName(officeName: string): string {
  let name = officeName.trim();
  for (let pass = 0; pass < 3; pass++) {
    name = name
      .replace(/\s*\([^)]*\)?\s*$/, '')
      .replace(/(?:\s+|(?<=\)))(?:N\.?D\.?\s*|ED)?[BSH]\.?O\.?$/i, '')
      .trim();
  }
  name = name.replace(/\s+/g, ' ');
  return name || officeName.trim();
}

const placeName = (text: string) => {
  const tidy = text
    .replace(/[^\p{L}\p{N} .&()'-]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
  return tidy === '' || tidy.toUpperCase() === 'NA' ? '' : tidy;
};

/** The directory's rows as areas, one per name within a pincode. */
export function toAreas(rows: Iterable<PostOfficeRow>): AreaRow[] {
  const seen = new Set<string>();
  const out: AreaRow[] = [];
  for (const row of rows) {
    const pincode = String(row.pincode).padStart(6, '0');
    if (!/^[1-9]\d{5}$/.test(pincode)) continue;
    const district = placeName(row.districtName);
    const area = areaName(row.officeName);
    const key = `${pincode}|${area.toLowerCase()}`;
    if (!district || !area || seen.has(key)) continue;
    seen.add(key);
    out.push({ pincode, area, district, city: placeName(row.taluk) || district, state: mendState(row.stateName, row.districtName) });
  }
  return out;
}
