/** The three same-city products. */
import type { FrameContext, Screen } from '../shell/windows/contract';
import { products } from './tools/products';
import './tools/info.css';

/** The text with each hotline in it kept on one line: a number is read and dialled whole. */
function withHotline(text: string, hotline: string) {
  if (!hotline) return text;
  return text.split(hotline).flatMap((part, i) => (i ? [<span key={i} class="info-tel">{hotline}</span>, part] : [part]));
}

function Products({ ctx }: { ctx: FrameContext }) {
  const hotline = ctx.settings.hotlineText ?? '';
  return (
    <article class="info">
      {products(hotline).map((p) => (
        <section key={p.name} class="info-card">
          <h2 class="info-product">{p.name}</h2>
          <ol class="info-sections">
            {p.sections.map((s) => (
              <li key={s.title}>
                <span class="info-section-title">{s.title}：</span>
                {withHotline(s.text, hotline)}
              </li>
            ))}
          </ol>
        </section>
      ))}
    </article>
  );
}

const tools07: Screen = { title: '同城产品介绍', Frame: Products };
export default tools07;
