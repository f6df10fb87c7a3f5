/** The customer center's hub: a messenger chat with the desk, the online service window, the hotline. */
import type { AppTarget } from '../../shell/apps/contract';
import type { FrameContext } from '../../shell/windows/contract';

export const NO_QQ = '您还没有安装QQ';

/** The messenger's chat address for the desk's account, in the form the phone's system takes. */
export function chatTarget(account: string, systemType: FrameContext['device']['systemType']): AppTarget {
  const uin = encodeURIComponent(account);
  if (systemType === 'android') {
    return { kind: 'intent', action: 'android.intent.action.VIEW', uri: `mqqwpa://im/chat?chat_type=wpa&uin=${uin}` };
  }
  return { kind: 'url', url: `mqq://im/chat?chat_type=wpa&uin=${uin}&version=1&src_type=web` };
}

export type DeskDeps = Pick<FrameContext, 'apps' | 'dialer' | 'dialogs' | 'nav' | 'settings' | 'device'>;

export class DeskHub {
  constructor(private readonly deps: DeskDeps) {}

  get hotline(): string {
    return this.deps.settings.serviceHotline ?? '';
  }

  fun_qq(): Promise<void> {
    const { apps, dialogs, settings, device } = this.deps;
    return apps.open(chatTarget(settings.serviceQq ?? '', device.systemType)).then((r) => {
      if (!r.ok) dialogs.toast({ text: NO_QQ });
    });
  }

  fun_zxkf(): void {
    this.deps.nav.openWin('zxkf');
  }

  fun_tel(): void {
    this.deps.dialer.call(this.hotline);
  }
}
