// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { precacheList } from './service-worker-build';

/**
 * The extra entries are spread last, so a repeated path replaces that file's content and a new
 * path adds a file.
 */
const build = (extra: Record<string, string | Uint8Array> = {}) =>
  new Map<string, string | Uint8Array>(
    Object.entries({
      'index.html': '<!doctype html>',
      'assets/index-a1.js': 'main',
      'assets/index-a1.js.map': '{}',
      'assets/dzmd-b2.js': 'waybill',
      'image/logo.svg': '<svg/>',
      'settings.json': '{"remoteUrl4":"x"}',
      'sw.js': 'worker',
      ...extra,
    }),
  );

describe('the precache list', () => {
  it('holds every file of the build but the settings, the worker and source maps', () => {
    // The expected order is sorted by path, not the order build() lists the files in.
    expect(precacheList(build()).files).toEqual([
      'assets/dzmd-b2.js',
      'assets/index-a1.js',
      'image/logo.svg',
      'index.html',
    ]);
  });

  it('changes its version with the content of any precached file, and not with the settings', () => {
    const { version } = precacheList(build());
    expect(precacheList(build()).version).toBe(version);
    expect(precacheList(build({ 'index.html': '<!doctype html><title>new</title>' })).version).not.toBe(version);
    // Contents may be bytes as well as text, as files read from the public folder are.
    expect(precacheList(build({ 'image/logo.svg': Buffer.from('<svg></svg>') })).version).not.toBe(version);
    // The settings are filtered out before hashing, so changing their content leaves the version
    // as it was.
    expect(precacheList(build({ 'settings.json': '{"remoteUrl4":"y"}' })).version).toBe(version);
  });
});
