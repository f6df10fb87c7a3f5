/** The rules on goods that must not be mailed. */
import type { Screen } from '../shell/windows/contract';
import { FORBIDDEN_CONTENT, GOODS_GROUPS, GROUP_NUMBERS, LEGAL_BASIS } from './tools/prohibited';
import './tools/info.css';

/**
 * Lays out fixed text from the prohibited module and takes no context. Group numbers are matched
 * by position, the first group with GROUP_NUMBERS[0], so that list must have an entry for each
 * group. Titles, names and content lines serve as keys and must not repeat among their siblings.
 */
function Rules() {
  return (
    <article class="info">
      <section class="info-card">
        <h2 class="info-h2">一、禁止寄递的内容</h2>
        <p class="info-p">{LEGAL_BASIS}</p>
        <ol class="info-ol">
          {FORBIDDEN_CONTENT.map((c) => (
            <li key={c}>{c}</li>
          ))}
        </ol>
      </section>
      <section class="info-card">
        <h2 class="info-h2">二、禁止寄递物品主要目录</h2>
        {GOODS_GROUPS.map((g, gi) => (
          <section key={g.title} class="info-group">
            <h3 class="info-h3">
              （{GROUP_NUMBERS[gi]}）{g.title}
            </h3>
            <ol class="info-kinds">
              {g.kinds.map((k) => (
                <li key={k.name} class="info-kind">
                  <div class="info-kind-text">
                    <p class="info-kind-name">{k.name}</p>
                    <p class="info-p">{k.examples}</p>
                  </div>
                  <img class="info-pic" src={`image/prohibited/${k.picture}.svg`} alt={`禁寄：${k.name}`} width={64} height={64} decoding="async" />
                </li>
              ))}
            </ol>
          </section>
        ))}
      </section>
    </article>
  );
}

/**
 * The pictures list is built from the same groups and the same path pattern as the img tags above.
 * Change both together, or the list will name files the page does not show.
 */
const tools06: Screen = {
  title: '禁寄物品规定',
  Frame: Rules,
  pictures: GOODS_GROUPS.flatMap((g) => g.kinds.map((k) => `image/prohibited/${k.picture}.svg`)),
};
export default tools06;
