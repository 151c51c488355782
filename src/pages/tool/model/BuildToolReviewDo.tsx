/*
 * Shows a preview of a submission form filled with fixed sample answers. Each entry of `ROWS` is
 * handed with its index to a read-only `BuidToolWay`, which takes name and required mark from the
 * item at that position and draws nothing where there is none. The sample is bound to the
 * position, not to the item's kind, and a ninth item gets no card because `ROWS` ends at eight.
 * Nothing entered or tapped in the samples is passed on.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { BUTTON_BLUE } from '@/model/system/Btn';
import { CheckIcon } from '@/model/system/Icons';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { SvgModel } from '@/model/system/SvgModel';
import { VideoMask } from '@/model/system/VideoMask';
import { VoicePlayAnim } from '@/model/project/chatlist/VoicePlayAnim';
import { AppTheme } from '@/themes/AppTheme';
import { BuildToolBox } from './BuildToolBox';
import { BuidToolWay, FileWay, InputWay } from './BuidToolWay';
import { BuildToolTextArea, RemoveMark } from './BuildToolTextArea';

const SAMPLE = 'assets/temp/avatar.png';
const CHOICE = '这个是一个选择这个是一个选择这个是一个选择这个是一个选择这个是一个选择这个是一个选择';
/**
 * Fills the handlers the sample rows must be given. It has to stand above `ROWS`, which reads it
 * while the module loads.
 */
const noop = () => {};

/**
 * Draws `count` copies of the sample picture, wrapping as needed. Each tile is `position:
 * relative` because the video mask and the remove mark are placed absolutely inside it; only the
 * first tile carries the mark.
 */
function Tiles({ count, video = false }: { count: number; video?: boolean }) {
  const size = Util.w(50);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: Util.w(10), marginBottom: Util.h(8) }}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} data-testid="sample-tile" style={{ position: 'relative', width: size, height: size }}>
          <Img src={SAMPLE} width={size} height={size} fit="cover" radius={4} />
          {video && (
            <span style={{ position: 'absolute', inset: 0 }}>
              <VideoMask width={50} height={50} iconSize={18} radius={4} />
            </span>
          )}
          {i === 0 && <RemoveMark />}
        </div>
      ))}
    </div>
  );
}

/**
 * A still picture of a recording: `isPlaying` is fixed to false, the length is plain text, and no
 * tap handler is attached.
 */
function Voice() {
  const round = Util.w(30);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(8), marginBottom: Util.h(8) }}>
      <span style={{ width: round, height: round, borderRadius: round / 2, background: BUTTON_BLUE, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SvgModel name="video-play" width={Util.w(12)} color="#FFFFFF" />
      </span>
      <VoicePlayAnim isPlaying={false} isLeft color={BUTTON_BLUE} size={Util.w(18)} />
      <MyText text="15''" size={13} color={AppTheme.textColor()} />
    </div>
  );
}

/**
 * The row is `position: relative` to anchor the remove mark, and its right padding keeps the text
 * clear of it. `minWidth: 0` lets the name shrink so the ellipsis can appear, while `flexShrink:
 * 0` keeps the icon round.
 */
function Doc() {
  const round = Util.w(30);
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: Util.w(8), marginBottom: Util.h(8), paddingRight: Util.w(12) }}>
      <span style={{ width: round, height: round, borderRadius: round / 2, background: BUTTON_BLUE, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Img src="assets/chat/tool-word.png" width={Util.w(18)} height={Util.w(18)} fit="contain" />
      </span>
      <MyText text="《乌鸦喝水》续写自从那125…" size={13} maxLines={1} ellipsis color={AppTheme.textColor()} style={{ minWidth: 0 }} />
      <RemoveMark />
    </div>
  );
}

/**
 * Serves both choice positions, 5 and 6, with the same three unticked options. The long text shows
 * how an option wraps, with the tick box held at its first line by `flex-start`.
 */
function Choices() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: Util.h(8) }}>
      {[0, 1, 2].map((i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'flex-start', gap: Util.w(8) }}>
          <CheckIcon check={false} size={20} />
          <MyText text={CHOICE} size={13} color={AppTheme.textColor()} />
        </div>
      ))}
    </div>
  );
}

/** The sample content of each position of the box, in order. */
const ROWS: ReactNode[] = [
  <FileWay key={0} svg="tool-img" tips="每人最多上传5张" child={<Tiles count={5} />} onTap={noop} />,
  <FileWay key={1} svg="tool-img" tips="单个视频建议1分钟，可传多个" child={<Tiles count={6} video />} onTap={noop} />,
  <FileWay key={2} svg="tool-yuyin" tips="单条录音最长60分钟，可录多条" child={<Voice />} onTap={noop} />,
  <FileWay key={3} svg="tool-file" tips="上传电子文件" child={<Doc />} onTap={noop} />,
  <InputWay key={4} tips="请输入任意文字" onChanged={noop} />,
  <Choices key={5} />,
  <Choices key={6} />,
  <BuildToolTextArea key={7} hintText="填写备注或说明，如果没有可不填" onFile={noop} onText={noop} />,
];

/** A task's submission box as a member fills it in, with sample answers; cards only for the items there are. */
export const BuildToolReviewDo = observer(function BuildToolReviewDo({ tool }: { tool: string }) {
  // With `tool` "打卡" the title reads "提交打卡" and the note "(打卡日期：2025-03-11)", the brackets being
  // added by the box. Indexes work as keys since `ROWS` never changes order or length.
  return (
    <BuildToolBox
      title={'提交' + tool}
      tips={tool + '日期：2025-03-11'}
      bottom={0}
      child={
        <div style={{ paddingTop: Util.h(18) }}>
          {ROWS.map((row, index) => (
            <BuidToolWay key={index} index={index} readOnly child={row} />
          ))}
        </div>
      }
    />
  );
});
