/** The three same-city products. */
import type { FrameContext, Screen } from '../shell/windows/contract';
import { products } from './tools/products';
import './tools/info.css';

function Products({ ctx }: { ctx: FrameContext }) {
  return (
    <article class="info">
      {products(ctx.settings.hotlineText ?? '').map((p) => (
        <section key={p.name} class="info-card">
          <h2 class="info-product">{p.name}</h2>
          <ol class="info-sections">
            {p.sections.map((s) => (
              <li key={s.title}>
                <span class="info-section-title">{s.title}：</span>
                {s.text}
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
