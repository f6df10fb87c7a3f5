/** The word a list window says instead of rows: its failure (with the pull-to-refresh hint), or that it is empty. */
import { EMPTY_LIST, type ListStatus } from '../../script/reply';
import './list-note.css';

export const RETRY_HINT = '下拉刷新重试';
/** The button beside the hint, for whoever cannot pull (a keyboard, a switch, or not knowing the gesture). */
export const RETRY_BUTTON = '重新加载';

export interface ListNoteProps {
  status: ListStatus;
  /** The rows shown; a note stands only while there are none. */
  count: number;
  /** The empty list's own text, where a window has one. */
  empty?: string;
  /** The window's own class for the note. */
  class?: string;
  /** Loads the list again, as a pull does. */
  retry: () => void;
}

export function ListNote({ status, count, empty = EMPTY_LIST, class: cls, retry }: ListNoteProps) {
  const noteClass = cls ? `list-note ${cls}` : 'list-note';
  if (status.kind === 'failed' && !count) {
    return (
      <div class={noteClass} role="status">
        <p>{status.message}</p>
        <p class="list-note-hint">{RETRY_HINT}</p>
        <button type="button" class="list-note-retry" onClick={retry}>
          {RETRY_BUTTON}
        </button>
      </div>
    );
  }
  if (status.kind === 'loaded' && !count) {
    return (
      <div class={noteClass} role="status">
        <p>{empty}</p>
      </div>
    );
  }
  return null;
}
