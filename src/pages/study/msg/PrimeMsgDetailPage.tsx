/*
 * Shows the saved messages of one essence entry, grouped in blocks with an avatar beside each. The
 * page builds its state from msgData and draws the state's blockList; each block draws its
 * messages, and each message picks its body renderer by type from one table. Taps and long presses
 * go back to the shared page state, while the title is read straight from msgData.
 */
import { useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { ImgTextModel } from '@/model/project/chatlist/ImgTextModel';
import { AppTitle } from '@/model/system/AppTitle';
import { ExpandableText } from '@/model/system/ExpandableText';
import { Img, ImgFile } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { SvgModel } from '@/model/system/SvgModel';
import { appFiles } from '@/platform/files';
import { AppTheme } from '@/themes/AppTheme';
import type { Block } from './essence';
import { shownText } from './essence';
import { PrimeMsgDetailPageState, type PrimeMsgDetailPageProps } from './PrimeMsgDetailPageState';

type Rec = Record<string, any>;
/**
 * A body is a plain function, not a component, so one that needs hooks or its own observer must
 * return a component, as buldVideo does.
 */
type Body = (m: Rec, state: PrimeMsgDetailPageState) => ReactNode;
/**
 * Gives a string for any field, with '' for whatever Util.notEmpty rejects, so missing addresses
 * and types need no check at the places of use.
 */
const text = (v: unknown) => (Util.notEmpty(v) ? String(v) : '');
/**
 * The file types that have their own icon. The match is exact, so 'pdf' gets pdf.png while 'PDF'
 * or 'docx' falls back to weizhi.png.
 */
const FILE_KINDS = new Set(['word', 'xls', 'zip', 'pdf', 'img', 'video', 'weizhi']);

/**
 * Long text is cut to five lines at first, and the text passes through shownText before it is
 * drawn.
 */
const buldText: Body = (m) => <ExpandableText text={shownText(m.value)} maxLines={5} size={13} weight={500} selectable />;

const buldImg: Body = (m) => <Img src={text(m.fileUrl)} height={Util.h(111)} fit="contain" />;

/** A local cover named by the message when it is on the phone, else the cover's address. */
const VideoCover = observer(function VideoCover({ m }: { m: Rec }) {
  // Folder and name are joined without a separator, so cachePath has to end with one. Without a
  // coverName the path stays '', and the file check is skipped.
  const local = Util.notEmpty(m.coverName) ? Stores.find(ChatData).cachePath + String(m.coverName) : '';
  // Also serves as the box's minimum height, which together with the minimum width keeps room for
  // the centred play mark while no cover has been drawn.
  const height = Util.h(111);
  return (
    <div style={{ position: 'relative', display: 'inline-block', minWidth: Util.w(60), minHeight: height }}>
      {local !== '' && appFiles().fileExists(local) ? <ImgFile path={local} height={height} fit="contain" /> : <Img src={text(m.coverUrl)} height={height} fit="contain" />}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SvgModel name="video-play" width={Util.w(25)} color="#FFFFFF" />
      </div>
    </div>
  );
});

/**
 * Wraps the component so that the store value it reads is tracked by VideoCover's own observer.
 */
const buldVideo: Body = (m) => <VideoCover m={m} />;

/**
 * The card is at most 240 design units wide; the name column may shrink below its content, so a
 * long name ends in an ellipsis after two lines and the icon keeps its place.
 */
const buldFile: Body = (m) => (
  <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: `${Util.h(10)}px ${Util.w(12)}px`, borderRadius: 6, background: AppTheme.backgroundColor(), maxWidth: Util.w(240) }}>
    <div style={{ flex: 1, minWidth: 0 }}>
      <MyText text={m.fileName} size={14} weight={500} maxLines={2} ellipsis />
      <MyText text={ChatUtil.initFileSize(m.size)} size={11} color={AppTheme.text7Color()} style={{ marginTop: 4 }} />
    </div>
    <Img src={'assets/chat/' + (FILE_KINDS.has(text(m.ext)) ? text(m.ext) : 'weizhi') + '.png'} width={Util.w(38)} fit="contain" />
  </div>
);

const buldCustom: Body = (m) => <ImgTextModel data={m} width={Util.w(240)} showFooter={false} />;

/**
 * The keys are the values of a message's `type`. Supporting another kind takes a renderer and an
 * entry here.
 */
const BODIES: Record<string, Body> = { text: buldText, img: buldImg, video: buldVideo, file: buldFile, custom: buldCustom };

/** One saved message: the name and time, then its body with its taps and menu. */
const RightWidget = observer(function RightWidget({ m, state }: { m: Rec; state: PrimeMsgDetailPageState }) {
  // Points at the body element, which longPress receives as the anchor for its menu, so the menu
  // relates to the body and not to the whole row.
  const box = useRef<HTMLDivElement>(null);
  // An unlisted or empty type gives undefined; the row then shows name and time only, with nothing
  // to tap.
  const body = BODIES[text(m.type)];
  // Numeric strings are accepted. A missing time becomes NaN and null becomes 0, and both leave
  // the time blank.
  const time = Number(m.time);
  return (
    <div data-testid="prime-detail-msg" style={{ padding: `${Util.h(8)}px 0`, borderBottom: `0.5px solid ${AppTheme.lineColor()}` }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: Util.h(6) }}>
        <MyText text={m.nickname} size={13} color={AppTheme.text7Color()} />
        <MyText text={Number.isFinite(time) && time > 0 ? ChatUtil.initChatTime({ time }) : ''} size={10} color={AppTheme.text7Color()} />
      </div>
      {body && (
        <OnClick onTap={() => state.open(m)} onLongPress={() => state.longPress(box.current, m)} style={{ display: 'inline-block' }}>
          <div ref={box} data-testid="prime-detail-body" data-kind={text(m.type)}>
            {body(m, state)}
          </div>
        </OnClick>
      )}
    </div>
  );
});

const MsgBlock = observer(function MsgBlock({ block, state }: { block: Block; state: PrimeMsgDetailPageState }) {
  // Blocks and messages are keyed by position, which suits a list that keeps its order. If entries
  // could be removed or reordered, a row would carry its local state over to a different message.
  return (
    <div data-testid="prime-detail-block" style={{ display: 'flex', gap: Util.w(10), padding: `${Util.h(10)}px ${Util.w(15)}px 0` }}>
      <div style={{ width: Util.w(41), height: Util.w(41), borderRadius: 5, overflow: 'hidden', flexShrink: 0, filter: 'blur(1.2px)' }} data-avatar={block.avatar}>
        <Img src={block.avatar} width={Util.w(41)} height={Util.w(41)} fit="cover" />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        {block.list.map((m, i) => (
          <RightWidget key={i} m={m} state={state} />
        ))}
      </div>
    </div>
  );
});

/** One essence entry's saved messages. */
export const PrimeMsgDetailPage = defineScreen(
  'PrimeMsgDetailPage',
  observer(function PrimeMsgDetailPage({ msgData }: PrimeMsgDetailPageProps) {
    // The state gets msgData as it was passed in, with no default put in place of a missing entry.
    const state = useScreenState(() => new PrimeMsgDetailPageState(msgData));
    // Optional access lets the title render without an entry; title and date are then simply
    // undefined for the widgets that take them.
    const title = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <MyText text={msgData?.title} size={17} weight={500} maxLines={1} ellipsis />
        <MyText text={Util.initDate(msgData?.create_time, 'yyyy-MM-dd')} size={10} color={AppTheme.text7Color()} />
      </div>
    );
    return (
      <SetBox>
        <AppTitle titleWidget={title} />
        <div data-testid="prime-detail-page" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.backgroundColor(), paddingBottom: Util.h(20) }}>
          {state.blockList.map((b, i) => (
            <MsgBlock key={i} block={b} state={state} />
          ))}
        </div>
      </SetBox>
    );
  }),
);
