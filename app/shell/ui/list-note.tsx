/** The word a list window says instead of rows: its failure (with the pull-to-refresh hint), or that it is empty. */
import { EMPTY_LIST, type ListStatus } from '../../script/reply';
import './list-note.css';

export const RETRY_HINT = '下拉刷新重试';

export interface ListNoteProps {
  status: ListStatus;
  /** The rows shown; a note stands only while there are none. */
  count: number;
  /** The empty list's own text, where a window has one. */
  empty?: string;
  /** The window's own class for the note. */
  class?: string;
}

export function ListNote({ status, count, empty = EMPTY_LIST, class: cls }: ListNoteProps) {
  const noteClass = cls ? `list-note ${cls}` : 'list-note';
  if (status.kind === 'failed' && !count) {
    return (
      <div class={noteClass} role="status">
        <p>{status.message}</p>
        <p class="list-note-hint">{RETRY_HINT}</p>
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
