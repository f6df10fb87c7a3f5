/**
 * Customer texts reach the operator's terminal through the commands' output: control characters
 * in them (escape sequences that move the cursor, retitle the window or rewrite a line) are
 * printed as visible escapes instead.
 */
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

export function printable(line: string): string {
  return line.replace(CONTROL, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export interface AdminOut {
  log(line: string): void;
  error(line: string): void;
}

/** The output a command writes to, every line made printable on its way. */
export function printableOut(out: AdminOut): AdminOut {
  return { log: (l) => out.log(printable(l)), error: (l) => out.error(printable(l)) };
}
