export type { PrefStore } from '../../script/prefs';
