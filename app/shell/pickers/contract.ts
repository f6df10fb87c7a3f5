/** The wheel pickers. */

/** One entry of a picker list; a tree entry holds the entries of the next wheel. */
export interface PickerItem {
  value: string;
  label: string;
  children?: PickerItem[];
}

export interface TreePickerOptions {
  /** The items of the first wheel, each holding the next wheel's. */
  items: PickerItem[];
  /** Wheel labels, e.g. ["province", "city", "county"]; one wheel per label. */
  labels: string[];
  /** Each wheel's width in CSS pixels; wheels shrink alike when the screen is narrower. Default 150. */
  wheelWidth?: number;
  /** Values to start at, one per wheel; a value not found starts its wheel (and those after it) at the top. */
  selected?: string[];
}

export interface ListPickerOptions {
  items: PickerItem[];
  label?: string;
  selected?: string;
}

export interface Pickers {
  /** Shown at the bottom of the screen with "确定" / "取消". Resolves with the chosen values joined by single blanks, or null on "取消" or the back key. */
  tree(options: TreePickerOptions): Promise<string | null>;
  /** Resolves with the chosen item's value, or null on "取消" or the back key. */
  list(options: ListPickerOptions): Promise<string | null>;
}
