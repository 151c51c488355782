/*
 * Shows one template as a sheet that leaves a dimmed strip above it, where a tap closes the sheet
 * just as the cancel text does. The description starts folded and can be opened, and the picture
 * is drawn only for a web address. The sheet opens no composer itself: its two actions call back
 * to whoever showed it, and they differ in whether the sheet closes first.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { defineScreen } from '@/controller/util/Nav';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { Btn } from '@/model/system/Btn';
import { ArrowIcon } from '@/model/system/Icons';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';
import { isWebAddress, plainText as text } from '../model/FormTextAreaState';

/**
 * What the opener supplies: the template to show and the two ways on from it. The callbacks do the
 * navigation, so the sheet needs no knowledge of which composer belongs to the template.
 */
export interface TemplatePreviewPageProps {
  /**
   * A loose map of which the sheet reads `title`, `content` and `pic`; a `pic` that is no web
   * address leads to the "暂无预览" text.
   */
  template: Record<string, any>;
  toolName: string;
  /** Opens the composer with this template (the sheet has closed). */
  onEdit: () => void;
  /** Opens the composer with an empty template over the sheet. */
  onCustom: () => void;
}


/**
 * A titled card for one part of the sheet; its top margin spaces the cards, so they need no gap
 * from the scrolling parent.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <div style={{ background: AppTheme.background1Color(), borderRadius: 8, padding: Util.w(12), marginTop: Util.h(12) }}>
      <MyText text={title} size={15} weight={600} color={AppTheme.textColor()} />
      <div style={{ marginTop: Util.h(8) }}>{children}</div>
    </div>
  );
}

/** A template's preview as a bottom sheet over the hub. */
export const TemplatePreviewPage = defineScreen(
  'TemplatePreviewPage',
  observer(function TemplatePreviewPage({ template, onEdit, onCustom }: TemplatePreviewPageProps) {
    const pop = usePopSelf();
    // The line limit doubles as the fold state: 3 is folded and 9999 is in effect unlimited. A tap
    // on the toggle switches between these two.
    const [lines, setLines] = useState(3);
    // Derived from the limit instead of kept as a second state, so the label, the arrow and the
    // text cannot disagree.
    const open = lines > 3;
    // Made plain text first, because the map's value may be of any type and the address check and
    // the image both work on a string.
    const pic = text(template.pic);
    return (
      <SetBox>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: 'rgba(0, 0, 0, 0.4)' }}>
          <OnClick onTap={pop} style={{ flex: 1 }} aria-label="关闭预览" />
          <div
            data-testid="template-preview"
            style={{
              height: ScreenSize.height - 106,
              background: AppTheme.backgroundColor(),
              borderRadius: '12px 12px 0 0',
              display: 'flex',
              flexDirection: 'column',
              padding: `${Util.h(12)}px ${Util.w(16)}px`,
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(12) }}>
              <OnClick onTap={pop}>
                <MyText text="取消" size={15} color={AppTheme.text7Color()} />
              </OnClick>
              <MyText text={template.title} size={18} weight={700} color={AppTheme.textColor()} maxLines={1} ellipsis style={{ flex: 1 }} />
            </div>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              <Section title="描述">
                <MyText text={template.content} size={14} maxLines={lines} ellipsis color={AppTheme.text13Color()} style={{ whiteSpace: 'pre-wrap' }} />
                <OnClick onTap={() => setLines(open ? 3 : 9999)} style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: Util.h(6) }}>
                  <MyText text={open ? '收起' : '展开更多'} size={13} color={AppTheme.themeColor()} />
                  <ArrowIcon type={open ? 'up' : 'down'} height={13} color={AppTheme.themeColor()} />
                </OnClick>
              </Section>
              <Section title="提交页面预览">
                {isWebAddress(pic) ? (
                  <Img src={pic} width={Util.w(132)} height={Util.h(282)} fit="cover" radius={6} />
                ) : (
                  <MyText text="暂无预览" size={13} color={AppTheme.text7Color()} />
                )}
              </Section>
            </div>
            <div style={{ paddingTop: Util.h(10), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Util.h(10) }}>
              <Btn
                text="在此基础上编辑该模版"
                size={16}
                weight={500}
                width={ScreenSize.paneWidth - Util.w(32)}
                height={Util.h(44)}
                radius={8}
                onTap={() => {
                  // The sheet goes first, as `onEdit` expects it to be closed; the composer then
                  // opens without the sheet beneath it. The custom link below does not pop, so
                  // there the sheet stays under the composer. That matters to the notice composer,
                  // which closes itself and the screen beneath it after publishing.
                  pop();
                  onEdit();
                }}
              />
              <OnClick onTap={onCustom}>
                <MyText text="没有找到想要的模版？点击自定义模版" size={13} color={AppTheme.themeColor()} />
              </OnClick>
            </div>
          </div>
        </div>
      </SetBox>
    );
  }),
);
