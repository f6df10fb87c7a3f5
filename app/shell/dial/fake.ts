/*
 * Collects the numbers in call order, exactly as passed, without opening a prompt.
 */
import type { Dialer } from './contract';

export class FakeDialer implements Dialer {
  dialled: string[] = [];
  call(number: string): void {
    this.dialled.push(number);
  }
}
