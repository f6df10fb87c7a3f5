import type { ScanResult, Scanner } from './contract';

/** Answers each scan with the next queued result; a cancel when none is left. */
export class FakeScanner implements Scanner {
  results: ScanResult[] = [];
  opened = 0;
  scan(): Promise<ScanResult> {
    this.opened++;
    return Promise.resolve(this.results.shift() ?? { ok: false, cancelled: true });
  }
}
