/** A stand-in for unit tests: records what was asked and answers from a queue (null when empty). */
import type { DateTimePickerOptions, ListPickerOptions, Pickers, TreePickerOptions } from './contract';

export class FakePickers implements Pickers {
  trees: TreePickerOptions[] = [];
  lists: ListPickerOptions[] = [];
  dateTimes: DateTimePickerOptions[] = [];
  answers: (string | null)[] = [];

  tree(options: TreePickerOptions): Promise<string | null> {
    this.trees.push(options);
    return Promise.resolve(this.answers.shift() ?? null);
  }
  list(options: ListPickerOptions): Promise<string | null> {
    this.lists.push(options);
    return Promise.resolve(this.answers.shift() ?? null);
  }
  dateTime(options: DateTimePickerOptions): Promise<string | null> {
    this.dateTimes.push(options);
    return Promise.resolve(this.answers.shift() ?? null);
  }
}
