/** The customs home's four pages; each is a frame of the home's frame group. */
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { noticeSections, questions, STEPS } from './guide';
import './guide.css';

/**
 * The heading keys each card and the line's own text keys each paragraph, so headings must differ
 * from one another, and so must the lines within one section.
 */
function Notice({ ctx }: { ctx: FrameContext }) {
  return (
    <article class="qg">
      {noticeSections(ctx.settings).map((s) => (
        <section key={s.heading} class="qg-card">
          <h2 class="qg-h2">{s.heading}</h2>
          {s.lines.map((l) => (
            <p key={l} class="qg-p">
              {l}
            </p>
          ))}
        </section>
      ))}
    </article>
  );
}

/**
 * The number shown is the position in `STEPS` plus one (index 0 shows 1), so reordering the list
 * renumbers the steps. The picture's `alt` is empty because the title beside it already says what
 * the step is.
 */
function Steps() {
  return (
    <ol class="qg qg-steps">
      {STEPS.map((s, i) => (
        <li key={s.title} class="qg-card qg-step">
          <img class="qg-pic" src={`image/qfjq/${s.picture}.svg`} alt="" width={240} height={150} />
          <h2 class="qg-h2">
            <span class="qg-num">{i + 1}</span>
            {s.title}
          </h2>
          <p class="qg-p">{s.text}</p>
        </li>
      ))}
    </ol>
  );
}

/**
 * Each question's text is its card's key, so two entries must not share the same wording.
 */
function Questions({ ctx }: { ctx: FrameContext }) {
  return (
    <dl class="qg">
      {questions(ctx.settings).map(({ q, a }) => (
        <div key={q} class="qg-card">
          <dt class="qg-h2">{q}</dt>
          <dd class="qg-p">{a}</dd>
        </div>
      ))}
    </dl>
  );
}

function Contact({ ctx }: { ctx: FrameContext }) {
  // A missing hotline becomes the empty text, which counts as false below: the call button gives
  // way to the "not yet open" line, and the dialer is not called without a number.
  const hotline = ctx.settings.serviceHotline ?? '';
  return (
    <article class="qg">
      <section class="qg-card qg-contact">
        <h2 class="qg-h2">客服热线</h2>
        <p class="qg-p">申报、退运和税费的问题，都可以打电话问我们。</p>
        {hotline ? (
          <button type="button" class="qg-call" onClick={() => ctx.dialer.call(hotline)}>
            拨打 <span class="qg-hotline">{hotline}</span>
          </button>
        ) : (
          <p class="qg-p">热线暂未开通</p>
        )}
      </section>
      <section class="qg-card">
        <h2 class="qg-h2">来电前请准备</h2>
        <p class="qg-p">运单号和收件人的手机号码，方便客服尽快查到您的邮件。</p>
      </section>
    </article>
  );
}

/**
 * `bare` is set here for all four pages alike. `Steps` takes no context and still fits `Frame`,
 * since a component may ignore its props.
 */
const page = (title: string, Frame: Screen['Frame']): Screen => ({ title, bare: true, Frame });

export const noticePage = page('申报须知', Notice);
export const stepsPage = page('申报流程', Steps);
export const questionsPage = page('常见问题', Questions);
export const contactPage = page('联系我们', Contact);
