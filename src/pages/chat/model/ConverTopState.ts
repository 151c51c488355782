import { createElement } from 'react';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { ChatServerData, ServerChatKeys } from '@/data/ChatServerData';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { Overlays } from '@/model/system/Overlays';
import type { LinkCard } from '@/controller/util/linkRules';
import { afterFirstScreen } from '@/pages/app/firstScreen';
import { ConverTopEditor } from './ConverTopEditor';

export const MAX_HOME_APPS = 4;

type App = Record<string, any>;

const sameApp = (a: App, b: App) => a?.id !== undefined && a?.id !== null && String(a.id) === String(b?.id);

/**
 * Opens an app through the link dispatcher, behind the teenage-mode gate; `before` runs first
 * either way. After the right PIN the popup closes first: it is an overlay and would stand over
 * the screen the link opens.
 */
export async function openApp(app: App, before?: () => void): Promise<void> {
  const go = () => {
    before?.();
    ProUtil.toHerf(app as LinkCard);
  };
  const unlocked = (closePopup: () => void) => {
    closePopup();
    go();
  };
  if (await ProUtil.regYouthMode({ onTap: unlocked })) go();
}

/**
 * The home-apps header: the strip, the editor over the screen and its edit mode. While the editor
 * is open it works on its own copy of the home apps, so a reload of the store's list (a late
 * server answer) never undoes its edits; the copy is stored with "完成".
 */
export class ConverTopState {
  readonly server = Stores.find(ChatServerData);
  readonly login = Stores.find(LoginData);
  editMode = false;
  /** The editor's home apps while it is open. */
  working: App[] | null = null;
  private closeOverlay: (() => void) | null = null;
  private saving: Promise<void> = Promise.resolve();
  private gone = false;

  constructor() {
    makeObservable(this, { editMode: observable, working: observable.ref, toggleEdit: action, tapHome: action, tapOther: action, onClosed: action });
  }

  /** The home apps the strip shows. */
  get shown(): App[] {
    return this.working ?? this.server.homeShowTool;
  }

  /** The other apps the server offers, in its order. */
  get others(): App[] {
    const shown = this.shown;
    return this.server.allTool.filter((t) => !shown.some((s) => sameApp(s, t)));
  }

  get isOpen(): boolean {
    return this.closeOverlay !== null;
  }

  /** The stored home apps, then the server's; after a pending save. */
  load(): void {
    if (this.gone) return;
    void this.saving.then(() => {
      if (!this.gone) void this.server.setHomeTool();
    });
  }

  /** The header opened: the stored home apps show at once, the server's come once the first screen has drawn. */
  init(): void {
    this.gone = false;
    void this.server.showStoredHomeTool();
    afterFirstScreen(() => this.load());
  }

  dispose(): void {
    this.closeEditor();
    this.gone = true;
  }

  /** "更多": behind the teenage-mode gate. */
  async more(): Promise<void> {
    const unlocked = (closePopup: () => void) => {
      closePopup();
      this.openEditor();
    };
    if (await ProUtil.regYouthMode({ onTap: unlocked })) this.openEditor();
  }

  openEditor(): void {
    if (this.gone) return;
    this.closeEditor();
    runInAction(() => (this.working = [...this.server.homeShowTool]));
    this.closeOverlay = Overlays.openDialog('center', createElement(ConverTopEditor, { state: this }), { dismissible: true, onClose: () => this.onClosed() });
  }

  closeEditor(): void {
    this.closeOverlay?.();
  }

  /** Every close leaves edit mode and reloads the home apps, which brings back the stored list. */
  onClosed(): void {
    this.closeOverlay = null;
    this.editMode = false;
    this.working = null;
    this.load();
  }

  /** "编辑" / "完成"; "完成" stores the home apps of the user. */
  toggleEdit(): void {
    if (this.editMode && this.working) {
      const list = [...this.working];
      this.server.setHomeShowTool(this.server.allTool, list);
      this.saving = Util.setCache(ServerChatKeys.homeShowTool(this.login.uid), list);
    }
    this.editMode = !this.editMode;
  }

  tapHome(app: App): void {
    if (!this.editMode || !this.working) {
      void openApp(app, () => this.closeEditor());
      return;
    }
    if (this.working.length <= 1) {
      Util.Tips('至少保留一个首页应用');
      return;
    }
    this.working = this.working.filter((t) => t !== app);
  }

  tapOther(app: App): void {
    if (!this.editMode || !this.working) {
      void openApp(app, () => this.closeEditor());
      return;
    }
    if (this.working.length >= MAX_HOME_APPS) {
      Util.Tips('首页应用最多只能显示4个');
      return;
    }
    if (!this.working.some((t) => sameApp(t, app))) this.working = [...this.working, app];
  }
}
