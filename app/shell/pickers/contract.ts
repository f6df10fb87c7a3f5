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

export interface DateTimePickerOptions {
  /** The first day offered, "yyyy-MM-dd" (the caller's today); no earlier day can be chosen. */
  minDate: string;
  /** Where the wheels start, "yyyy-MM-dd HH:mm:ss"; a day before `minDate` or an unreadable text starts at `minDate` 00:00:00. */
  value?: string;
  /** How many days the date wheel offers from `minDate`. Default 366. */
  days?: number;
}

export interface Pickers {
  /**
   * Shown at the bottom of the screen with "确定" / "取消", and a line naming the chosen entries in full, which a
   * wheel may cut short. Resolves with the chosen values joined by single blanks, or null on "取消" or the back key.
   */
  tree(options: TreePickerOptions): Promise<string | null>;
  /** Resolves with the chosen item's value, or null on "取消" or the back key. */
  list(options: ListPickerOptions): Promise<string | null>;
  /**
   * Wheels for the date and for hours, minutes and seconds, with "确定" / "取消". Resolves with the chosen
   * moment as "yyyy-MM-dd HH:mm:ss" (24-hour clock), or null on "取消" or the back key.
   */
  dateTime(options: DateTimePickerOptions): Promise<string | null>;
}
