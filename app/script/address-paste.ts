/**
 * Reads a pasted address ("张三 13800138000 北京市东城区幸福路8号", "收件人：李四，电话 0531-88888888，…") into
 * the fields of an address form, with the region placed in our tree as a pick would place it. What it cannot
 * place is left empty, and what it placed on a guess is listed in `unsure` for the form to mark.
 */
import { regionIndex, type RegionIndex } from './address-paste-index';
import { bareName, isNoise, joinSpacedNames, nameGuess, trailingName } from './address-paste-name';
import { findRegion, skipRepeat, type RegionHit } from './address-paste-region';
import { splitPasted, type Segment } from './address-paste-text';
import type { AreaData } from './regions';

export type PasteField = 'name' | 'phone' | 'region' | 'address';

export interface PastedAddress {
  name: string;
  /** A mobile as eleven digits, or a telephone as "area-number" ("0531-88888888", "0531-88888888转801"). */
  phone: string;
  provCode: string;
  prov: string;
  cityCode: string;
  city: string;
  countyCode: string;
  county: string;
  /** The detail address after the region; the whole text when no region was found. */
  address: string;
  /** Further phone numbers in the text, for the user to choose from (the phone is then unsure). */
  otherPhones: string[];
  unsure: PasteField[];
}

/** The segments joined as the region is searched, each with where it starts in the joined text. */
interface Joined {
  text: string;
  parts: { seg: Segment; at: number }[];
}

function join(segments: Segment[]): Joined {
  let text = '';
  const parts = segments.map((seg) => {
    const at = text.length;
    text += seg.text;
    return { seg, at };
  });
  return { text, parts };
}

/** The pasted characters of the joined text's `from`..`to`, leaving out `skip`. */
function pastedSlice(pasted: string, j: Joined, from: number, to: number, skip: Set<Segment>): string {
  let out = '';
  for (const { seg, at } of j.parts) {
    if (skip.has(seg)) continue;
    const a = Math.max(from, at);
    const b = Math.min(to, at + seg.text.length);
    if (a < b) out += pasted.slice(seg.from + a - at, seg.from + b - at);
  }
  return out;
}

/** Regions our tree does not hold: a text naming them is left to the user. */
const OUTSIDE = /香港|澳门|台湾|台北|高雄/;
const COUNTRY = /^中国|^中华人民共和国/;
const WHOLE_PHONE = /^1\d{10}$|^0\d{2,3}-\d{7,8}(?:转\d+)?$/;

interface Picked {
  /** As matched (simplified characters). */
  name: string;
  sure: boolean;
  /** The segment the name heads. */
  seg: Segment | null;
  /** Whether the name is all of `seg`. */
  whole: boolean;
}

function pickName(ix: RegionIndex, segments: Segment[], j: Joined, hit: RegionHit | null, regionEnd: number): Picked {
  const labelled = segments.find((s) => s.field === 'name');
  const at = labelled ? (j.parts.find((p) => p.seg === labelled)?.at ?? -1) : -1;
  // "收货人张三北京市…": a label's value runs on into the address; "收货人：北京市…" names no one.
  const cut =
    labelled && hit && at >= 0 && hit.start >= at && hit.start < at + labelled.text.length ? hit.start - at : -1;
  if (labelled && cut !== 0) {
    return { name: cut > 0 ? labelled.text.slice(0, cut) : labelled.text, sure: true, seg: labelled, whole: cut < 0 };
  }
  let best: Picked & { score: number } = { name: '', sure: false, seg: null, whole: false, score: 0 };
  for (const { seg, at } of j.parts) {
    const inRegion = hit && at < regionEnd && at + seg.text.length > hit.start;
    // A labelled address may carry the name after it, never as its first part.
    if (inRegion || ((seg.field === 'address' || seg.field === 'region') && seg.first)) continue;
    const name = bareName(seg.text);
    const g = nameGuess(ix, name, seg.apart);
    if (g.score > best.score) best = { name, sure: g.sure, seg, whole: true, score: g.score };
  }
  if (best.score > 0 || !hit) return best;
  // "张三北京市…": a name glued to the front of the region.
  const own = j.parts.find((p) => p.at <= hit.start && hit.start < p.at + p.seg.text.length)!;
  const head = j.text.slice(own.at, hit.start);
  const g = head.length >= 2 && head.length <= 4 ? nameGuess(ix, head, true) : { score: 0, sure: false };
  return g.score > 0 ? { name: head, sure: g.sure, seg: own.seg, whole: false } : best;
}

export function parseAddress(tree: AreaData, pasted: string): PastedAddress {
  const ix = regionIndex(tree);
  const parts = splitPasted(pasted);
  const { text, phones } = parts;
  const segments = joinSpacedNames(ix, text, parts.segments);
  // A short labelled name is kept out of the search, so a name like "吉林" is not read as a region; a remark
  // is no part of the address.
  const searched = segments.filter((s) => (s.field !== 'name' || s.text.length > 5) && s.field !== 'note');
  const j = join(searched);
  let hit = findRegion(ix, j.text);
  if (hit && OUTSIDE.test(j.text.slice(0, hit.start))) hit = null;
  const placed = hit && (hit.prov || !hit.ambiguous) ? hit : null;
  const regionEnd = placed ? skipRepeat(j.text, placed) : 0;
  // The segments the region is read from are no names, nor is one holding a county left to the user.
  const picked = pickName(ix, segments, j, hit, Math.max(regionEnd, hit ? hit.start + 1 : 0));
  // The name as pasted, in the user's own characters; a spaced one ("张 三") without its blanks.
  const raw = picked.seg ? text.slice(picked.seg.from, picked.seg.to) : '';
  let name = (raw.length > (picked.seg?.text.length ?? 0) ? raw.replace(/[ \t]+/g, '') : raw).slice(0, picked.name.length);
  let nameSure = picked.sure;

  const skip = new Set(
    segments.filter((s) => (s === picked.seg && picked.whole) || !searched.includes(s) || isNoise(s.text)),
  );
  let address: string;
  if (placed) {
    const own = j.parts.find((p) => p.at <= placed.start && placed.start < p.at + p.seg.text.length)!;
    // What stands before the region: the name glued to it, a country, or segments the user wrote first.
    const head = j.text.slice(own.at, placed.start);
    const keepHead =
      head !== picked.name && head.length > 4 && !COUNTRY.test(head) && !isNoise(head)
        ? pastedSlice(text, j, own.at, placed.start, skip)
        : '';
    address = pastedSlice(text, j, regionEnd, j.text.length, skip) + keepHead + pastedSlice(text, j, 0, own.at, skip);
  } else address = pastedSlice(text, j, 0, j.text.length, skip);
  if (!name && placed) {
    name = trailingName(ix, address);
    if (name) [address, nameSure] = [address.slice(0, -name.length), false];
  }

  const out: PastedAddress = {
    name,
    phone: phones[0] ?? '',
    provCode: '',
    prov: '',
    cityCode: '',
    city: '',
    countyCode: '',
    county: '',
    address,
    otherPhones: phones.slice(1),
    unsure: [],
  };
  if (placed?.prov) [out.provCode, out.prov] = [placed.prov.key, placed.prov.mc];
  if (placed?.city) [out.cityCode, out.city] = [placed.city.key, placed.city.mc];
  if (placed?.county) [out.countyCode, out.county] = [placed.county.key, placed.county.mc];
  if (!out.name || !nameSure) out.unsure.push('name');
  // A hidden middle ("138****8000") or a number of the wrong length is kept, for the user to put right.
  if (!WHOLE_PHONE.test(out.phone) || out.otherPhones.length) out.unsure.push('phone');
  if (!out.countyCode) out.unsure.push('region');
  if (!out.address) out.unsure.push('address');
  return out;
}
