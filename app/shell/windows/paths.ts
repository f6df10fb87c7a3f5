/** Page paths: a window name resolves against the folder of the page that opens it. */

export function folderOf(page: string): string {
  const i = page.lastIndexOf('/');
  return i < 0 ? '' : page.slice(0, i);
}

export function resolvePage(fromPage: string, path: string): string {
  const parts = folderOf(fromPage).split('/').filter(Boolean);
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') parts.pop();
    else parts.push(seg);
  }
  return parts.join('/');
}

export function lastSegment(page: string): string {
  return page.slice(page.lastIndexOf('/') + 1);
}

export function contentFrameName(page: string): string {
  return `${lastSegment(page)}-con`;
}
