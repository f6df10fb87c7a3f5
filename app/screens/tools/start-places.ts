/**
 * Where the query forms start before any pick. Each is a place of the national tree, so a query sends
 * exactly the place its row shows, as if the user had picked it.
 */
import type { Place } from './place-picker';

export const JINAN_SHIZHONG: Place = { provCode: '37', cityCode: '370100', countyCode: '370103', prov: '山东省', city: '济南市', county: '市中区' };
export const BEIJING_HUAIROU: Place = { provCode: '11', cityCode: '110000', countyCode: '110116', prov: '北京市', city: '北京市', county: '怀柔区' };
