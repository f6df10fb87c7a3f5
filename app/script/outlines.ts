/**
 * The region outlines of outlines.json (see scripts/convert-outlines.mjs for its format): TopoJSON decoding and
 * the point-in-polygon lookup of a position's province, city and district. Free of the DOM, so the back end's
 * map service and the app's offline base map share it.
 */

/** [longitude, latitude] in degrees. */
export type Point = [number, number];
/** A polygon's rings: the outer ring first, then its holes. */
export type Polygon = Point[][];

interface TopoGeometry {
  type: 'Polygon' | 'MultiPolygon' | null;
  arcs?: number[][] | number[][][];
  properties: Record<string, string | number>;
}

export interface Topology {
  type: 'Topology';
  transform?: { scale: [number, number]; translate: [number, number] };
  arcs: number[][][];
  objects: Record<string, { type: 'GeometryCollection'; geometries: TopoGeometry[] }>;
}

export interface OutlineFile {
  license: string;
  national: Topology;
  detail: Topology;
  /** Every district's name and centre, by city code. */
  centres: Record<string, [string, number, number][]>;
}

export interface Region {
  code: string;
  name: string;
  /** The province code of a city, the city code of a district. */
  parent: string;
  /** A point inside the shape, for its label. */
  label: Point;
  /** Decoded when first read. */
  readonly polygons: Polygon[];
  /** [west, south, east, north], a little wider than the shape. */
  bbox: [number, number, number, number];
}

/** A margin around the file's bounds: quantized points may stray past them by half a quantization step. */
const BOUNDS_MARGIN = 0.01;

const decoders = new WeakMap<Topology, (i: number) => Point[]>();

/** Each arc of a topology is decoded on first use, once, whichever of its objects asks for it. */
function arcDecoder(topo: Topology): (i: number) => Point[] {
  const known = decoders.get(topo);
  if (known) return known;
  const t = topo.transform;
  const cache: Point[][] = [];
  const decode = (i: number): Point[] => {
    let arc = cache[i];
    if (arc) return arc;
    let x = 0;
    let y = 0;
    arc = topo.arcs[i]!.map(([dx, dy]) => {
      if (!t) return [dx!, dy!] as Point;
      x += dx!;
      y += dy!;
      return [x * t.scale[0] + t.translate[0], y * t.scale[1] + t.translate[1]] as Point;
    });
    cache[i] = arc;
    return arc;
  };
  decoders.set(topo, decode);
  return decode;
}

/**
 * The regions of one object of a topology. A region's shape is decoded when first read, so a reader that looks
 * only at the regions around one place (a map view, a point lookup past the bounds check) decodes only those.
 */
export function decodeRegions(topo: Topology, object: string, parentKey: string): Region[] {
  const arcAt = arcDecoder(topo);
  // Consecutive arcs share their joining point; a negative reference runs its arc backwards.
  const ring = (refs: number[]): Point[] => {
    const out: Point[] = [];
    for (const r of refs) {
      const a = arcAt(r >= 0 ? r : ~r);
      const n = a.length;
      for (let k = out.length ? 1 : 0; k < n; k++) out.push(a[r >= 0 ? k : n - 1 - k]!);
    }
    return out;
  };
  return (topo.objects[object]?.geometries ?? []).flatMap((g) => {
    const p = g.properties;
    const bb = p.bb as unknown as number[] | null | undefined;
    if (!g.type || !g.arcs || !Array.isArray(bb)) return [];
    const arcs = (g.type === 'Polygon' ? [g.arcs] : g.arcs) as number[][][];
    let polygons: Polygon[] | null = null;
    return [
      {
        code: String(p.code),
        name: String(p.name),
        parent: String(p[parentKey] ?? ''),
        label: [Number(p.lx), Number(p.ly)] as Point,
        bbox: [bb[0]! - BOUNDS_MARGIN, bb[1]! - BOUNDS_MARGIN, bb[2]! + BOUNDS_MARGIN, bb[3]! + BOUNDS_MARGIN] as Region['bbox'],
        get polygons() {
          polygons ??= arcs.map((poly) => poly.map(ring));
          return polygons;
        },
      },
    ];
  });
}

function inRing(x: number, y: number, ring: Point[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Inside an outer ring and outside its holes, for any of the region's polygons. */
export function contains(region: Region, lon: number, lat: number): boolean {
  const [w, s, e, n] = region.bbox;
  if (lon < w || lon > e || lat < s || lat > n) return false;
  return region.polygons.some(([outer, ...holes]) => inRing(lon, lat, outer!) && !holes.some((h) => inRing(lon, lat, h)));
}

export interface RegionNames {
  province: string;
  city: string;
  district: string;
  /** The district's code where its outline is known, else "". */
  districtCode: string;
}

export interface Outlines {
  provinces: Region[];
  cities: Region[];
  districts: Region[];
  centres: OutlineFile['centres'];
}

export function decodeOutlines(file: OutlineFile): Outlines {
  return {
    provinces: decodeRegions(file.national, 'provinces', 'none'),
    cities: decodeRegions(file.national, 'cities', 'prov'),
    districts: decodeRegions(file.detail, 'districts', 'city'),
    centres: file.centres,
  };
}

const sq = (a: number, b: number) => a * a + b * b;

/**
 * The province, city and district of a position. The district is the outline that holds it in the detailed
 * cities, elsewhere the district whose centre is nearest. Null outside every city.
 */
export function locate(o: Outlines, lon: number, lat: number): RegionNames | null {
  const named = (city: Region, district: string, districtCode: string): RegionNames => ({
    province: o.provinces.find((p) => p.code === city.parent)?.name ?? '',
    city: city.name,
    district,
    districtCode,
  });
  // The detailed outlines are finer than the cities', so they are asked first.
  const d = o.districts.find((x) => contains(x, lon, lat));
  const ofDistrict = d && o.cities.find((c) => c.code === d.parent);
  if (d && ofDistrict) return named(ofDistrict, d.name, d.code);
  const city = o.cities.find((c) => contains(c, lon, lat));
  if (!city) return null;
  const own = o.districts.filter((x) => x.parent === city.code);
  if (own.length) {
    // A sliver of the coarse city outside its districts' outlines: the nearest label decides.
    const near = own.reduce((a, b) => (sq(a.label[0] - lon, a.label[1] - lat) <= sq(b.label[0] - lon, b.label[1] - lat) ? a : b));
    return named(city, near.name, near.code);
  }
  const centres = o.centres[city.code] ?? [];
  const nearest = centres.reduce<[string, number, number] | null>(
    (a, b) => (a && sq(a[1] - lon, a[2] - lat) <= sq(b[1] - lon, b[2] - lat) ? a : b),
    null,
  );
  return named(city, nearest?.[0] ?? '', '');
}
