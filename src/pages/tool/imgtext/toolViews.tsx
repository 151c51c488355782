// The parts of the tool composers' card and content editor that the image-text composer uses.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { Input, Textarea } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';

/**
 * Each part is optional: an empty title or tips is left out, but the header row itself is drawn
 * even when it holds nothing.
 */
export interface BuildToolBoxProps {
  title?: string;
  /** Shown as "(" + tips + ")" after the title. */
  tips?: string;
  /**
   * Sits at the right end of the header row, whereas child goes below the row at the card's full
   * inner width.
   */
  rightChild?: ReactNode;
  child?: ReactNode;
  /** Inner bottom padding. */
  bottom?: number;
}

/** A titled card framing one section of a composer. */
export const BuildToolBox = observer(function BuildToolBox({ title = '', tips = '', rightChild, child, bottom = 0 }: BuildToolBoxProps) {
  // Takes 12 outside and 15 inside on each side, leaving 360 - 24 - 30 = 306 for the child. The
  // cover tiles rely on this: 4 * 70.5 + 3 * 8 = 306, so a change here must be made there too.
  return (
    <div style={{ margin: `${Util.h(10)}px ${Util.w(12)}px 0`, padding: `${Util.h(16)}px ${Util.w(15)}px ${Util.h(bottom)}px`, borderRadius: 8, background: AppTheme.backgroundColor() }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline' }}>
          {Util.notEmpty(title) && <MyText text={title} size={15} weight={500} />}
          {Util.notEmpty(tips) && <MyText text={`(${tips})`} size={14} color={AppTheme.text7Color()} />}
        </div>
        {rightChild}
      </div>
      {child}
    </div>
  );
});

export interface FormTexTareaProps {
  /** Show the link section. */
  isUrl: boolean;
  title: string;
  desc: string;
  url: string;
  hintText: string;
  lines: number;
  onTitle: (title: string) => void;
  onContent: (desc: string) => void;
  /**
   * Gets a list holding the line's whole text as its one item, at every change; nothing is split
   * or trimmed.
   */
  onUrl: (urls: string[]) => void;
}

/** The title, the description and the one link line of a composer; the values it starts with are taken once. */
export const FormTexTarea = observer(function FormTexTarea(props: FormTexTareaProps) {
  // title, desc and url are left out because only the starting values below use them; the
  // callbacks are taken afresh at each render.
  const { isUrl, hintText, lines, onTitle, onContent, onUrl } = props;
  const [start] = useState(() => ({ title: props.title, desc: props.desc, url: Util.notEmpty(props.url) ? props.url : 'http://' }));
  return (
    <div style={{ margin: `${Util.h(10)}px ${Util.w(12)}px 0`, padding: `${Util.h(6)}px ${Util.w(15)}px ${Util.h(12)}px`, borderRadius: 8, background: AppTheme.backgroundColor() }}>
      <div style={{ padding: `${Util.h(8)}px 0`, borderBottom: `0.5px solid ${AppTheme.lineColor()}` }}>
        <Input value={start.title} hint="请输入标题" size={16} weight={500} onChange={onTitle} />
      </div>
      <Textarea value={start.desc} hint={hintText} lines={lines} size={15} padding={0} onChange={onContent} />
      {isUrl && (
        <div style={{ paddingTop: Util.h(10) }}>
          <MyText text="+添加链接" size={14} weight={500} color={AppTheme.themeColor()} />
          <MyText text="可复制微信公众号、今日头条、网页等链接进行粘贴" size={12} color={AppTheme.text7Color()} style={{ marginTop: Util.h(4) }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(6), marginTop: Util.h(8) }}>
            <SvgModel name="chat-url" width={Util.w(16)} color={AppTheme.themeColor()} />
            <Input value={start.url} hint="请输入带http://或https://链接地址" size={14} color={AppTheme.themeColor()} onChange={(url) => onUrl([url])} style={{ flex: 1 }} />
          </div>
        </div>
      )}
    </div>
  );
});
