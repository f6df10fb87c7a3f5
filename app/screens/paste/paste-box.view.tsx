/** The smart-paste box above an address form: a pasted text, "识别", and a clipboard read where the browser allows it. */
import { useState } from 'preact/hooks';
import type { Clipboard } from '../../shell/clipboard/contract';
import './paste.css';

export const PASTE_PROMPT = '粘贴整段地址，自动识别';

export function PasteBox({ clipboard, onRecognise }: { clipboard: Clipboard; onRecognise(text: string): void }) {
  const [text, setText] = useState('');
  const fromClipboard = async () => {
    const copied = await clipboard.readText();
    if (copied === null) return;
    setText(copied);
    onRecognise(copied);
  };
  return (
    <div class="paste">
      <textarea
        class="paste-text"
        name="pasteText"
        rows={2}
        aria-label={PASTE_PROMPT}
        placeholder={PASTE_PROMPT}
        value={text}
        onInput={(e) => setText(e.currentTarget.value)}
      />
      <div class="paste-btns">
        {clipboard.available && (
          <button type="button" class="paste-btn paste-clip" onClick={() => void fromClipboard()}>
            从剪贴板粘贴
          </button>
        )}
        <button type="button" class="paste-btn paste-go" onClick={() => onRecognise(text)}>
          识别
        </button>
      </div>
    </div>
  );
}

/** The mark beside a field the paste filled on a guess or could not fill. */
export function UnsureMark({ on }: { on: boolean }) {
  return on ? <span class="paste-unsure">请核对</span> : null;
}
