import { useEffect, useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ImSend } from '@/controller/im/ImSend';
import { Calc } from '@/controller/util/Calc';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { Fun } from '@/controller/util/Fun';
import { PermissionUtil } from '@/controller/util/permission/PermissionUtil';
import { Util } from '@/controller/util/Util';
import { WxTool } from '@/controller/util/WxTool';
import { assetUrl } from '@/model/system/boxFit';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { Select } from '@/model/system/Select';
import { AppTheme } from '@/themes/AppTheme';
import { captureImage, sendImageToChats } from '@/pages/my/share/capture';
import { exportFiles, exportName } from './exportFiles';
import { errorText, MarkdownPdfConverter } from './MarkdownToPdfConverter';
import { SavedDialog } from './SavedDialog';

/** What the export bar of an answer is given. */
export interface AiBtnProps {
  /** The subject's code (or symbol) followed by its name: the middle of the file names. */
  saveName: string;
  content: string;
  /** The subject's name with its code in full-width parentheses. */
  title: string;
  time: string;
  /** The poster the long image is taken from. */
  posterId: string;
}

export type ExportKind = 'img' | 'pdf';
type Done = (path: string) => Promise<unknown> | void;

/** The markdown of the PDF: the title as a second-level heading, the time as its own paragraph, the answer. */
export function pdfSource(title: string, time: string, content: string): string {
  return ' ## ' + title + '\n' + time + '\n\n\n' + content + '\n';
}

/**
 * The export bar's work: the long image (kept once for sharing, a new gallery entry for saving)
 * and the PDF (new every time). One export at a time: taps while a file is made do nothing.
 */
export class AiBtnState {
  pdfName = '';
  imgPath = '';
  imgName = '';
  busy = false;
  /** The bar has gone with its screen: an export still running then shows and shares nothing. */
  private gone = false;
  private readonly failTip = (text: string) => {
    if (!this.gone) Util.failTips(text);
  };
  private readonly centreTip = (text: string) => {
    if (!this.gone) Util.Tips(text);
  };

  constructor(public props: AiBtnProps) {
    makeObservable(this, { pdfName: observable, imgPath: observable, imgName: observable, busy: observable, setBusy: action });
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  shown(): void {
    this.gone = false;
  }

  leave(): void {
    this.gone = true;
  }

  private async finish(path: string, onDone: Done): Promise<void> {
    if (path !== '' && !this.gone) await onDone(path);
  }

  private async exclusive(job: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await job();
    } finally {
      this.setBusy(false);
    }
  }

  /** Chooses the form (the menu, unless `isPdf` is false) and makes the file; `onDone` gets its path and form. */
  saveFun(onDone: (path: string, kind: ExportKind) => Promise<unknown> | void, opts: { isPdf?: boolean; isSave?: boolean } = {}): void {
    const { isPdf = true, isSave = false } = opts;
    if (this.busy) return;
    const image = () => void this.exclusive(() => this.saveWidgetAsImage(isSave, (path) => onDone(path, 'img')));
    if (!isPdf) {
      image();
      return;
    }
    Select.botMenu(
      [
        { name: '图片形式', key: 'img' as ExportKind },
        { name: 'PDF形式', key: 'pdf' as ExportKind },
      ],
      (item) => {
        if (item.key === 'img') image();
        else void this.exclusive(() => this.savePdf((path) => onDone(path, 'pdf')));
      },
    );
  }

  /** Captures the poster: into the gallery (`isSave`), else into the kept copy, which later shares reuse. */
  async saveWidgetAsImage(isSave: boolean, onDone: Done): Promise<void> {
    if (!(await PermissionUtil.getphoto('save'))) return;
    if (!isSave && this.imgPath !== '' && exportFiles().exists(this.imgPath)) {
      await this.finish(this.imgPath, onDone);
      return;
    }
    try {
      const dir = await Calc.getDownloadPath();
      this.imgName = exportName(this.props.saveName, 'png', dir);
      this.imgPath = dir + '/' + this.imgName;
    } catch (e) {
      this.failTip('图片保存失败,' + errorText(e));
      return;
    }
    await this.finish(await captureImage(this.props.posterId, isSave ? null : this.imgPath, this.failTip), onDone);
  }

  /** Makes a new PDF of the answer in the download directory. */
  async savePdf(onDone: Done): Promise<void> {
    if (!(await PermissionUtil.getphoto('save'))) return;
    const { saveName, title, time, content } = this.props;
    try {
      this.pdfName = exportName(saveName, 'pdf', await Calc.getDownloadPath());
    } catch (e) {
      this.centreTip('PDF生成错误: ' + errorText(e));
      return;
    }
    let made = '';
    await MarkdownPdfConverter.convertAndSave(pdfSource(title, time, content), this.pdfName, (path) => void (made = path), this.centreTip);
    await this.finish(made, onDone);
  }

  /** Sends the file into chats the user picks. */
  async sendFile(path: string, kind: ExportKind): Promise<void> {
    if (kind === 'pdf') {
      const size = Math.max(0, exportFiles().size(path));
      const content = { path, name: this.pdfName, size, ext: 'pdf' };
      await ChatUtil.forwardMsg({ fileName: this.pdfName, fileSize: size }, 'file', {
        onSend: (t) => ImSend.sendMsg('file', content, t.userId, t.chatType, t.pushShowName, { localCustomData: {} }),
      });
      return;
    }
    await sendImageToChats(path);
  }

  /** "保存至本地": the gallery or the download directory. */
  saveLocal(): void {
    this.saveFun(
      (path, kind) => {
        if (kind === 'img') {
          Util.succTips('图片已保存到相册');
          return;
        }
        Fun.popupCenter(<SavedDialog path={path} />);
      },
      { isSave: true },
    );
  }

  shareMoments(): void {
    this.saveFun((path) => WxTool.wxShareImg(path, 2), { isPdf: false });
  }

  shareFriend(): void {
    this.saveFun((path, kind) => (kind === 'img' ? WxTool.wxShareImg(path, 1) : WxTool.wxShareFile(path)));
  }

  sendChat(): void {
    this.saveFun((path, kind) => this.sendFile(path, kind));
  }
}

/** One cell of the bar: the icon, its label under it; the whole cell takes the tap. */
export function buildItem(icon: string, label: string, onTap: () => void) {
  return (
    <OnClick key={icon} onTap={onTap} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Util.h(4), padding: `${Util.h(8)}px 0` }}>
      <img src={assetUrl(`assets/mine/${icon}.png`)} alt="" style={{ width: Util.w(40), height: Util.w(40), display: 'block' }} />
      <MyText text={label} size={12} color={AppTheme.text60Color()} />
    </OnClick>
  );
}

/** The export bar under a finished answer. */
export const AiBtn = observer(function AiBtn(props: AiBtnProps) {
  const [state] = useState(() => new AiBtnState(props));
  state.props = props;
  useEffect(() => {
    state.shown();
    void WxTool.wxInit();
    return () => state.leave();
  }, [state]);
  return (
    <div data-testid="ai-export-bar" aria-busy={state.busy} style={{ display: 'flex', background: AppTheme.backgroundColor() }}>
      {buildItem('share-4', '保存至本地', () => state.saveLocal())}
      {buildItem('share-5', '微信朋友圈', () => state.shareMoments())}
      {buildItem('share-6', '微信好友', () => state.shareFriend())}
      {buildItem('share-7', '澜昕聊天', () => state.sendChat())}
    </div>
  );
});
