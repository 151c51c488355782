/*
 * Renders the part of a case that the feed card and the share poster have in common, plus the
 * badge both pin to their corner. The record decides which optional pieces appear, and the poster
 * flag swaps theme colours for fixed ones and enlarges some of the text. Case texts are rendered
 * as React children, so markup inside them shows up as ordinary characters.
 */
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { ConfigData } from '@/data/ConfigData';
import { IconFont } from '@/iconfont/IconFont';
import { IconNames } from '@/iconfont/IconNames';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';
import { PloyImg } from './PloyImg';
import { statusTag, typePicture, type CaseRecord } from './records';

/**
 * Colours the take-profit range, while the green below colours the stop-loss range.
 */
export const RED = '#ED505E';
export const GREEN = '#44BB61';
const GREY = '#868686';

/** The badge pinned at a card's top right while the case has tracks; a tap does nothing. */
export function TrackBadge() {
  // Absolutely positioned, so the parent card has to be a positioned element; both cards set
  // position: relative for this. Their overflow: hidden also trims the badge to the rounded
  // corner.
  return (
    <div
      data-testid="track-badge"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        padding: `${Util.h(4)}px ${Util.w(10)}px`,
        background: 'linear-gradient(90deg, #FD6243, #FEA381)',
        borderRadius: `0 ${Util.w(10)}px 0 ${Util.w(10)}px`,
      }}
    >
      <MyText text="#策略跟踪" size={15} weight={500} color="#FFFFFF" />
    </div>
  );
}

/**
 * The strategy box and what follows it on every case card: the title with its status and account,
 * the three ranges with the type picture, the analysis, the risk note and the pictures. All texts
 * are plain text. `poster`: the fixed colours of the share poster.
 */
export const PloyCaseBody = observer(function PloyCaseBody({ item, poster = false }: { item: CaseRecord; poster?: boolean }) {
  // May be empty for a status without a tag, in which case the title stands alone.
  const tag = statusTag(item.title_status);
  // Without a picture for the type, the ranges take the full width of the row.
  const picture = typePicture(item.type);
  // The poster ignores the dark theme here: with poster set this is false, and the box keeps its
  // light gradient whatever the user has chosen.
  const dark = !poster && ConfigData.isDarkTheme;
  // Used for the title and for the entry range value.
  const strong = poster ? '#000000' : AppTheme.textColor();
  const body = poster ? '#333333' : AppTheme.text13Color();
  // Applies to the analysis and the risk note: 15 on the poster, 14 in the feed. The title has its
  // own pair, 20 and 17.
  const size = poster ? 15 : 14;
  // Builds a row of label and value. The label never shrinks, so a long value gives way instead.
  const range = (label: string, value: string, color: string) => (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: Util.w(8), marginTop: Util.h(6) }}>
      <MyText text={label} size={15} color={GREY} style={{ flexShrink: 0 }} />
      <MyText text={value} size={15} weight={700} color={color} />
    </div>
  );
  // The title is cut to one line with an ellipsis, while the status tag and the account beside it
  // keep their width. Tapping the account copies title_tips without the space that is added for
  // display. An empty analysis drops its whole paragraph, including the prefix, but the risk note
  // is drawn even when its text is empty. Both paragraphs use pre-wrap, so line breaks in the text
  // survive, and long unbroken words are split rather than overflowing. The picture column is
  // mounted only for a non-empty list.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="strategy-box"
        style={{
          position: 'relative',
          marginTop: Util.h(10),
          padding: `${Util.h(12)}px ${Util.w(12)}px ${Util.h(20)}px`,
          borderRadius: Util.w(8),
          background: dark ? '#303030' : 'linear-gradient(180deg, #FEEFEC, #FFFFFF)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(6) }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
            <MyText text={item.title} size={poster ? 20 : 17} weight={600} color={strong} maxLines={1} ellipsis style={{ minWidth: 0 }} />
            {tag && <MyText text={tag.text} size={15} weight={500} color={tag.color} style={{ flexShrink: 0 }} />}
          </div>
          <OnClick data-testid="copy-tips" onTap={() => void Util.copy(item.title_tips)} style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
            <MyText text={item.title_tips + ' '} size={14} color="#777777" />
            <IconFont name={IconNames.icon_ziyuan} size={14} color="#777777" />
          </OnClick>
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            {range('入场区间', item.entrance_section, strong)}
            {range('止损区间', item.stop_loss_section, GREEN)}
            {range('止盈区间', item.stop_surplus_section, RED)}
          </div>
          {picture && (
            <div data-testid="type-picture" data-src={picture}>
              <Img src={picture} width={Util.w(60)} fit="contain" />
            </div>
          )}
        </div>
        <MyText text="AI分析不保证收益" size={12} color="#999999" style={{ position: 'absolute', right: Util.w(8), bottom: Util.h(4) }} />
      </div>
      {item.content !== '' && (
        <p data-testid="case-content" style={{ margin: `${Util.h(10)}px 0 0`, fontSize: Util.sps(size), lineHeight: 1.4, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          <span style={{ color: '#5D6988' }}>#AI案例解析# </span>
          <span style={{ color: body }}>{item.content}</span>
        </p>
      )}
      <p data-testid="case-risk" style={{ margin: `${Util.h(10)}px 0 0`, fontSize: Util.sps(size), lineHeight: 1.4, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        <span style={{ color: '#D05E66' }}>风险提示：</span>
        <span style={{ color: body }}>{item.risk_tips}</span>
      </p>
      {item.imgs.length > 0 && <PloyImg list={item.imgs} />}
    </div>
  );
});
