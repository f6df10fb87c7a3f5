/** The bar and QR code scanner. */
export type ScanResult = { ok: true; text: string } | { ok: false; cancelled: boolean; error?: string };

export interface Scanner {
  /** Opens the full-screen camera view; resolves with the decoded text, or a cancel or failure. */
  scan(): Promise<ScanResult>;
}
