/** One policy text: its sections, headings over plain paragraphs. */
import type { PolicyDoc } from './texts';
import './policy.css';

export function PolicyView({ doc }: { doc: PolicyDoc }) {
  return (
    <article class="policy">
      {doc.sections.map((s) => (
        <section key={s.heading}>
          <h2>{s.heading}</h2>
          {s.paragraphs.map((p) => (
            <p key={p}>{p}</p>
          ))}
        </section>
      ))}
    </article>
  );
}
