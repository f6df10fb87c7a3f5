/**
 * The consent dialog of a launch without the user's consent to the current policy version: a summary, links to
 * the two texts, "同意" / "不同意". Loaded only then; the app starts once the user agrees.
 */
import { render, type ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { giveConsent } from '../script/consent';
import type { PrefStore } from '../script/prefs';
import type { PolicyDoc } from '../screens/policy/texts';
import { BACK_PRIORITY, type BackKey } from '../shell/backkey/contract';

export interface ConsentOptions {
  /** Where the dialog is drawn, over the pre-rendered Home. */
  layer: HTMLElement;
  prefs: PrefStore;
  /** Runs once the consent is stored. */
  agreed(): void;
  /** "退出应用". */
  leave(): void;
  /** The phone's back key: on the dialog it leaves, as "退出应用" does; on a text it closes the text. */
  backKey: BackKey;
}

const SUMMARY =
  '欢迎使用KOV青禾！为了预约取件、查询邮件和提供客服，我们会保存您的手机号码、姓名、地址和常用联系人等信息；只有在您使用相应功能时，才会请求位置、相机或读取剪贴板。在您同意之前，应用不会发送任何信息。';
const REFUSED =
  'KOV青禾需要您同意《用户协议》和《隐私政策》才能为您提供服务，不同意将无法使用本应用。您可以再次查看，或退出应用。';

function Box({
  title,
  children,
  buttons,
}: {
  title: string;
  children: ComponentChildren;
  buttons: [string, () => void][];
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => ref.current?.focus(), [title]);
  return (
    <div class="dlg-mask consent" role="dialog" aria-modal="true" aria-labelledby="consent-title">
      <div class="dlg-box" ref={ref} tabIndex={-1}>
        <div class="dlg-title" id="consent-title">
          {title}
        </div>
        <div class="dlg-msg">{children}</div>
        <div class="dlg-btns">
          {buttons.map(([label, run]) => (
            <button type="button" class="dlg-btn" key={label} onClick={run}>
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

type View = (p: { doc: PolicyDoc }) => preact.JSX.Element;

function Reader({ doc, View, close, backKey }: { doc: PolicyDoc; View: View; close(): void; backKey: BackKey }) {
  // The phone's back key closes the text, as 返回 does, from the render that shows it.
  useLayoutEffect(() => backKey.claim(BACK_PRIORITY.overlay, close), []);
  return (
    <section class="consent-reader" role="dialog" aria-modal="true" aria-label={doc.title}>
      <header class="hdr" role="banner">
        <button type="button" class="hdr-back" aria-label="返回" onClick={close} />
        <h1 class="hdr-title">{doc.title}</h1>
        <span class="hdr-right" />
      </header>
      <div class="consent-text" tabIndex={0}>
        <View doc={doc} />
      </div>
    </section>
  );
}

function Consent({ agree, leave, backKey }: { agree(): void; leave(): void; backKey: BackKey }) {
  const [refused, setRefused] = useState(false);
  const [reading, setReading] = useState<{ doc: PolicyDoc; View: View } | null>(null);
  // The texts and their view (with the reader's style) load only when asked for.
  const read = (which: 'TERMS' | 'PRIVACY') =>
    void Promise.all([import('../screens/policy/texts'), import('../screens/policy/policy.view')]).then(([t, v]) =>
      setReading({ doc: t[which], View: v.PolicyView }),
    );
  const link = (label: string, which: 'TERMS' | 'PRIVACY') => (
    <button type="button" class="link" onClick={() => read(which)}>
      《{label}》
    </button>
  );
  if (reading) return <Reader doc={reading.doc} View={reading.View} close={() => setReading(null)} backKey={backKey} />;
  if (refused)
    return (
      <Box
        title="温馨提示"
        buttons={[
          ['再次查看', () => setRefused(false)],
          ['退出应用', leave],
        ]}
      >
        {REFUSED}
      </Box>
    );
  return (
    <Box
      title="用户协议与隐私政策"
      buttons={[
        ['同意', agree],
        ['不同意', () => setRefused(true)],
      ]}
    >
      {SUMMARY}
      <span class="consent-links">
        {link('用户协议', 'TERMS')}
        {link('隐私政策', 'PRIVACY')}
      </span>
      请阅读以上两份文件，点击“同意”即表示您已阅读并同意。
    </Box>
  );
}

export function askConsent(o: ConsentOptions): void {
  const host = o.layer.appendChild(o.layer.ownerDocument.createElement('div'));
  const done = (then: () => void) => () => {
    render(null, host);
    host.remove();
    then();
  };
  const agree = done(() => {
    giveConsent(o.prefs);
    o.agreed();
  });
  const leave = done(o.leave);
  const release = o.backKey.claim(BACK_PRIORITY.root, leave);
  render(
    <Consent
      agree={() => (release(), agree())}
      leave={() => (release(), leave())}
      backKey={o.backKey}
    />,
    host,
  );
}
