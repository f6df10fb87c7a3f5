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
  /** Wheel labels, e.g. ["province", "city", "county"]. */
  labels: string[];
}

export interface ListPickerOptions {
  items: PickerItem[];
  label?: string;
}

export interface Pickers {
  /** Resolves with the chosen values joined by single blanks, or null on "取消". */
  tree(options: TreePickerOptions): Promise<string | null>;
  /** Resolves with the chosen item's value, or null on "取消". */
  list(options: ListPickerOptions): Promise<string | null>;
}
