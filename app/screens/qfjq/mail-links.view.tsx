/** The three links of a mail item held at customs: declare, return, process. `open` gets the window's name as the home opens it. */
import { MAIL_LINKS } from './home';

export function MailLinks({ open }: { open: (win: string) => void }) {
  return (
    <div class="qf-links">
      {MAIL_LINKS.map(([label, win]) => (
        <button type="button" class="qf-link" key={label} onClick={() => open(win)}>
          {label}
        </button>
      ))}
    </div>
  );
}
