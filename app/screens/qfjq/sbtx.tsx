/** The personal-goods declaration `./sbtx`. */
import { useEffect, useMemo } from 'preact/hooks';
import { precheckTables } from '../../script/customs-precheck';
import { LOGIN_EVENT } from '../../script/login-state';
import { useModel } from '../../shell/ui/use-model';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { formDeps } from './agency';
import { Declaration, type DeclarantField } from './declaration';
import { overLimitGate, PrecheckPanel } from './precheck.view';
import { IdPictures, SlotButton } from './slot-button.view';
import { TextInput } from './text-input.view';
import './qfjq.css';

/**
 * Shows the declaration as one form drawn from a Declaration model: taps and typing call the
 * model's methods, and each render reads its fields, picture slots and rows back. On mount the
 * frame exposes three of the model's functions, for pictures and item records, and then starts the
 * model. The precheck tables serve twice, in the panel above the buttons and in the gate handed to
 * the save. What is sent is left to the model.
 */
function DeclarationFrame({ ctx }: { ctx: FrameContext }) {
  const m = useModel(() => new Declaration(formDeps(ctx)));
  // Built once per mount, so the panel and the submit gate judge by the same tables for as long as
  // the form is open.
  const tables = useMemo(() => precheckTables(ctx.settings), []);
  useEffect(() => {
    // The arrow wrappers keep `m` as the receiver when these are called from outside. They are
    // exposed ahead of `start`, so anything it sets off finds them in place.
    ctx.frame.expose<'sbtx-con'>({
      fun_pic: (slot, picture) => m.fun_pic(slot, picture),
      fun_setnjdata: (n, record) => m.fun_setnjdata(n, record),
      fun_delnjdata: (n) => m.fun_delnjdata(n),
    });
    m.start();
    // A login made while the form is open can change the phone number shown in the contact line,
    // so it is read again.
    ctx.nav.addEventListener(LOGIN_EVENT, () => m.readPhone());
  }, []);
  // Called as a plain function, not used as a component: a component type created anew on each
  // render would remount the input and lose the focus while typing.
  const input = (name: DeclarantField, placeholder: string, cls = 'qf-input') => (
    <TextInput class={cls} email={name === 'createMail'} placeholder={placeholder} value={m.fields[name]} onText={(v) => m.setField(name, v)} />
  );

  // An extra picture's slot is named by its number, so 3 gives `uploadFile3`; 1 and 2 belong to
  // the identity pictures and must not turn up in `others`. A row whose goods name is empty shows
  // the prompt too, because `||` also catches an empty string. The gate is built inside the click
  // handler, from the items and country as they stand at the tap.
  return (
    <div class="qf-form">
      <section class="qf-section">
        <p class="qf-line">运单号：{m.mailNum}</p>
        <p class="qf-line">联系方式：{m.phone}</p>
        <p class="qf-sentence">
          本人{input('createBy', '姓名', 'qf-inline')}从{input('senderCountry', '国家', 'qf-inline')}
          国家(或地区)邮寄一件物品入境，现委托KOV办理个人物品通关手续,本人承诺以下所提供的资料属实。
        </p>
        <label class="qf-row">
          <span class="qf-label">邮箱</span>
          {input('createMail', '请输入邮箱')}
        </label>
        <label class="qf-row">
          <span class="qf-label">本人签名</span>
          {input('createSignature', '请输入姓名')}
        </label>
        <label class="qf-row">
          <span class="qf-label">证件号</span>
          {input('createIdent', '请输入证件号')}
        </label>
      </section>
      <IdPictures slots={m.slots} />
      <section class="qf-section">
        <div class="qf-heading-row">
          <h2 class="qf-heading">海关要求提供的其他申报材料图片</h2>
          <button type="button" class="qf-mini" onClick={() => m.fun_addotherpic()}>
            添加
          </button>
        </div>
        <ul class="qf-others">
          {m.others.map((k) => (
            <li key={k} class="qf-other" data-other={k}>
              <SlotButton slots={m.slots} slot={`uploadFile${k}`} placeholder="document" label={`其他申报材料图片${k}`} small />
              <button type="button" class="qf-mini qf-mini-danger" aria-label={`删除其他申报材料图片${k}`} onClick={() => m.removeOther(k)}>
                删除
              </button>
            </li>
          ))}
        </ul>
      </section>
      <section class="qf-section">
        <div class="qf-heading-row">
          <h2 class="qf-heading">
            申报邮件明细信息：<span class="qf-count">{m.rows.length}</span>件
          </h2>
          <button type="button" class="qf-mini" onClick={() => m.fun_addnj()}>
            添加内件
          </button>
        </div>
        <ul class="qf-items">
          {m.rows.map((r) => (
            <li key={r.num}>
              <button type="button" class="row qf-item" data-row={r.num} onClick={() => m.fun_njinfo(r.num)}>
                <span>物品名称：</span>
                <span class={r.item ? 'qf-item-name' : 'qf-prompt'}>{r.item?.goodsName || '请选择物品'}</span>
              </button>
            </li>
          ))}
        </ul>
      </section>
      <PrecheckPanel items={m.items()} country={m.fields.senderCountry} tables={tables} />
      <div class="qf-buttons">
        <button type="button" class="qf-btn" onClick={() => m.fun_addnj()}>
          添加内件
        </button>
        <button
          type="button"
          class="qf-btn qf-btn-primary"
          onClick={() => m.fun_save(overLimitGate(ctx.dialogs, m.items(), m.fields.senderCountry, tables))}
        >
          提交
        </button>
        <button type="button" class="qf-btn" onClick={() => ctx.nav.closeWin()}>
          取消
        </button>
      </div>
    </div>
  );
}

const sbtx: Screen = { title: '个人物品申报委托书', Frame: DeclarationFrame };
export default sbtx;
