/** The national region tree the app ships, read once for the place checks of the tool methods. */
import fs from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from './paths';

export interface RegionTree {
  province: { mc: string; key: string; city: { mc: string; key: string; county: { key: string; mc: string }[] }[] }[];
}

export const REGIONS_FILE = path.join(REPO_ROOT, 'app', 'script', 'res.json');

let tree: RegionTree | undefined;

export function regionTree(): RegionTree {
  tree ??= JSON.parse(fs.readFileSync(REGIONS_FILE, 'utf8')) as RegionTree;
  return tree;
}
