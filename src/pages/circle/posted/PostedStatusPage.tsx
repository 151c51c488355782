import { createElement } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { IconFont } from '@/iconfont/IconFont';
import { ImgTextModel } from '@/model/project/chatlist/ImgTextModel';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { ArrowIcon } from '@/model/system/Icons';
import { Img, ImgFile } from '@/model/system/Img';
import { Textarea } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { PictureTiles } from '@/model/system/PictureTiles';
import { SetBox } from '@/model/system/SetBox';
import { SvgModel } from '@/model/system/SvgModel';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';
import { PostedStatusPageState, type Entry, type PostedStatusPageProps } from './PostedStatusPageState';
import { ViewPermissionPage } from './ViewPermissionPage';

export type { PostedStatusPageProps } from './PostedStatusPageState';


/** One row: icon, title, optional grey subtitle, optional right-hand text, arrow. */
function buildCellWidget(icon: string, title: string, onTap: () => void, opts: { subtitle?: string; value?: string; testId?: string } = {}) {
  return (
    <OnClick onTap={onTap} data-testid={opts.testId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(10), padding: `${Util.h(14)}px ${Util.w(16)}px` }}>
        <SvgModel name={icon} width={Util.w(20)} color={AppTheme.textColor()} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <MyText text={title} size={15} />
          {opts.subtitle && <MyText text={opts.subtitle} size={12} color={AppTheme.text7Color()} style={{ marginTop: Util.h(2) }} />}
        </div>
        {opts.value && <MyText text={opts.value} size={14} color={AppTheme.text7Color()} maxLines={1} ellipsis style={{ maxWidth: Util.w(100) }} />}
        <ArrowIcon height={14} />
      </div>
    </OnClick>
  );
}

/** An entry's tile by the post type: the picture, the video's cover, or the file kind's icon. */
function buildPreviewWidget(state: PostedStatusPageState, entry: Entry, side: number) {
  const src = state.postType === '1' ? entry.path : state.postType === '2' ? entry.pic : '';
  return src ? (
    <ImgFile path={String(src)} width={side} height={side} fit="cover" radius={4} />
  ) : (
    <Img src={`assets/chat/${String(entry.ext ?? 'weizhi')}.png`} width={side} height={side} fit="contain" />
  );
}

const BuildAttachment = observer(function BuildAttachment({ state }: { state: PostedStatusPageState }) {
  return (
    <PictureTiles
      items={state.fileList}
      preview={(entry, side) => buildPreviewWidget(state, entry, side)}
      onRemove={(entry) => state.remove(entry)}
      onAdd={() => state.tapAdd()}
      padding={{ top: 0, bottom: Util.h(12) }}
      testIds={{ grid: 'attachment-grid', tile: 'attachment-tile', add: 'attachment-add' }}
    />
  );
});

function buildImgText(state: PostedStatusPageState) {
  return (
    <OnClick onTap={() => state.editCard()} data-testid="post-card" style={{ display: 'block', padding: `0 ${Util.w(16)}px ${Util.h(12)}px` }}>
      <ImgTextModel data={state.attachment} showFooter={false} />
    </OnClick>
  );
}

/** The composer of a feed post: text, pictures, a video, a file or an image-text card, and who may see it. */
export const PostedStatusPage = defineScreen(
  'PostedStatusPage',
  observer(function PostedStatusPage(props: PostedStatusPageProps) {
    const state = useScreenState(() => new PostedStatusPageState(props));
    state.pop = usePopSelf();
    return (
      <SetBox>
        <AppTitle
          title="发布动态"
          backChild={
            <OnClick onTap={() => state.pop()} aria-label="关闭" data-testid="posted-close" style={{ display: 'flex' }}>
              <IconFont name="icon_close" size={Util.w(18)} color={AppTheme.textColor()} />
            </OnClick>
          }
          rightWidget={[
            <div key="send" style={{ paddingRight: Util.w(12) }}>
              <Btn text="发布" size={14} height={30} radius={4} padding={`0 ${Util.w(14)}px`} disabled={state.isSubmit} onTap={() => void state.submit()} />
            </div>,
          ]}
        />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.backgroundColor() }}>
          <div style={{ padding: `0 ${Util.w(6)}px` }}>
            <Textarea hint="分享我的心情" size={14} lines={8} maxLength={99999} value={state.content} onChange={(t) => state.setContent(t)} />
          </div>
          {state.isImgText ? buildImgText(state) : <BuildAttachment state={state} />}
          <div style={{ height: 0.5, margin: `0 ${Util.w(16)}px`, background: AppTheme.line2Color() }} />
          {buildCellWidget('lanxinCircle-ball', '谁可以看', () => state.popupBot(createElement(ViewPermissionPage, { choice: state })), {
            subtitle: state.getLookTypeStr() + '可以看到你的动态',
            testId: 'look-row',
          })}
          {buildCellWidget('lanxinCircle-group2', '澜昕圈类型', () => state.tapCircleType(), { value: state.circleType.name, testId: 'kind-row' })}
        </div>
      </SetBox>
    );
  }),
);
