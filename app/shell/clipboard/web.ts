import type { Clipboard } from './contract';

interface ClipboardHost {
  isSecureContext: boolean;
  navigator: { clipboard?: { readText?: () => Promise<string> } };
}

export function webClipboard(host: ClipboardHost = window): Clipboard {
  const api = host.navigator.clipboard;
  return {
    available: host.isSecureContext && typeof api?.readText === 'function',
    async readText() {
      try {
        return (await api!.readText!()) || null;
      } catch {
        // Refused permission and a focus the browser did not count as the user's both land here.
        return null;
      }
    },
  };
}
