/*
 * Shows chat messages of one kind for picking: squares in a grid for types 3 and 5, rows for other
 * types. One `ChatSelectFileState` runs the search, holds the ticks and builds the media records;
 * the views read from it and send taps to `toggle` and `submit`. Small observers draw the ticks
 * and the confirm button, so a changed selection does not need the whole screen redrawn.
 * Submitting closes the picker first and then hands over the entries.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import type { UploadEntry } from '@/controller/api/StudyApi';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { initFileSize } from '@/controller/util/mediaRecords';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { EmptyModel } from '@/model/system/EmptyModel';
import { CheckIcon } from '@/model/system/Icons';
import { Img, ImgFile } from '@/model/system/Img';
import { LoadPage } from '@/model/system/LoadPage';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { tileSide, useBoxWidth } from '@/model/system/TileGrid';
import { appFiles } from '@/platform/files';
import type { ImMessage } from '@/platform/im';
import { AppTheme } from '@/themes/AppTheme';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { ChatSelectFileState } from './ChatSelectFileState';

type Rec = Record<string, any>;
/**
 * The tile width, the row count and the slice of each row all use this number, so they stay in
 * step.
 */
const PER_ROW = 4;

/**
 * Rows and cells are built in Virtuoso's callbacks, outside the tracking of the component around
 * them. Reading the selection in this observer is what makes a tick redraw after a tap.
 */
const Tick = observer(function Tick({ state, message }: { state: ChatSelectFileState; message: ImMessage }) {
  return <CheckIcon check={state.isTicked(message)} size={22} />;
});

/** A local picture when it is there, else the network one. */
const pictureOf = (record: Rec, remote: unknown) => {
  const local = String(record.showUrl ?? '');
  // An empty path is ruled out before the file check. With no local file and no remote value the
  // result is an empty string.
  return local !== '' && appFiles().fileExists(local) ? local : String(remote ?? '');
};

function buildFileItem(state: ChatSelectFileState, message: ImMessage) {
  const r = state.recordOf(message);
  return (
    <OnClick onTap={() => state.toggle(message)}>
      <div data-testid="chat-file-row" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 15px', borderBottom: `0.5px solid ${AppTheme.lineColor()}` }}>
        <Tick state={state} message={message} />
        <Img src={'assets/chat/' + String(r.ext ?? '') + '.png'} width={Util.w(40)} height={Util.w(40)} fit="contain" />
        <div style={{ minWidth: 0, flex: 1 }}>
          <MyText text={String(r.fileName ?? '')} size={15} weight={600} color={AppTheme.textColor()} style={{ wordBreak: 'break-all' }} />
          <MyText text={initFileSize(r.fileSize)} size={11} color={AppTheme.text7Color()} style={{ marginTop: 4 }} />
        </div>
      </div>
    </OnClick>
  );
}

/**
 * A video uses its thumbnail as the network picture, an image its own file. `side` must be the
 * width the grid worked out, because the row height is derived from it too.
 */
function cell(state: ChatSelectFileState, message: ImMessage, side: number, video: boolean) {
  const r = state.recordOf(message);
  return (
    <OnClick key={message.msgID} onTap={() => state.toggle(message)}>
      <div data-testid="chat-media-cell" style={{ position: 'relative', width: side, height: side, overflow: 'hidden', borderRadius: 4 }}>
        <ImgFile path={pictureOf(r, video ? r.thumberUrl : r.fileUrl)} width={side} height={side} fit="cover" />
        {video && (
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.1)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Img src="assets/file/play.png" width={Util.w(25)} height={Util.w(25)} fit="contain" />
          </div>
        )}
        <div style={{ position: 'absolute', top: 4, right: 4 }}>
          <Tick state={state} message={message} />
        </div>
      </div>
    </OnClick>
  );
}

/** Only the messages of the kind searched get a row or cell. */
const ofKind = (state: ChatSelectFileState) =>
  state.msgList.filter((m) => (state.type === 3 ? m.imageElem : state.type === 5 ? m.videoElem : m.fileElem) != null);

/**
 * Kinds other than 3 and 5 are filtered by `fileElem`, so each row here has a file element. A
 * message with an empty `msgID` takes its row index as key.
 */
const buildFile = (state: ChatSelectFileState) => {
  const list = ofKind(state);
  return <Virtuoso style={{ flex: 1 }} data={list} computeItemKey={(i, m) => m.msgID || String(i)} itemContent={(_i, m) => buildFileItem(state, m)} />;
};

/** Rows of four squares, 10 apart and 10 in from the left, sized by the list's own width; only the rows in view are built. */
const MediaGrid = observer(function MediaGrid({ state, video }: { state: ChatSelectFileState; video: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  // The left inset comes off first: a box 375 wide leaves 365 for four squares and the gaps of 10
  // between them.
  const side = tileSide(useBoxWidth(box) - 10, PER_ROW, 10);
  const list = ofKind(state);
  // Nine messages give 3 rows, and the last one slices from 8 to 12 and finds a single message.
  // Virtuoso is told a fixed row height, the square plus its 10 of top padding, so a change to
  // that padding must also be made in `fixedItemHeight`.
  const rows = Math.ceil(list.length / PER_ROW);
  return (
    <div ref={box} data-testid="chat-media-grid" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Virtuoso
        style={{ flex: 1 }}
        totalCount={rows}
        fixedItemHeight={side + 10}
        itemContent={(row) => (
          <div style={{ display: 'flex', gap: 10, paddingLeft: 10, paddingTop: 10 }}>{list.slice(row * PER_ROW, row * PER_ROW + PER_ROW).map((m) => cell(state, m, side, video))}</div>
        )}
      />
    </div>
  );
});

/**
 * Reads the selection on its own, so a tick redraws the button and its count but not the screen
 * around it. With nothing ticked it is disabled, and `submit` also returns early on an empty
 * selection.
 */
const ConfirmBtn = observer(function ConfirmBtn({ state }: { state: ChatSelectFileState }) {
  const n = state.selectList.length;
  return (
    <div style={{ paddingRight: Util.w(12) }}>
      <Btn text={'确定(' + n + ')'} size={14} textColor="#FFFFFF" color={AppTheme.themeColor()} padding="5px 10px" radius={4} disabled={n === 0} onTap={() => void state.submit()} />
    </div>
  );
});

export interface ChatSelectFileProps {
  /** Message kind: 3 image, 5 video, 6 file. */
  type: number;
  /**
   * Runs after the picker has closed, with entries in ticking order. Items without a local file
   * are dropped, so the list can be shorter than the count on the button, or empty.
   */
  onSelect: (list: UploadEntry[]) => void;
  /** How many more the caller takes (at most 10). */
  limit?: number;
}

export const ChatSelectFile = defineScreen(
  'ChatSelectFile',
  observer(function ChatSelectFile({ type, onSelect, limit }: ChatSelectFileProps) {
    // The props enter the state only through this factory; nothing below passes later values of
    // `onSelect` or `limit` on to it.
    const state = useScreenState(() => new ChatSelectFileState(type, onSelect, limit));
    // Set at each draw, so `submit` calls the current close function. It must stay above the
    // loading and empty branches, since hooks have to run in the same order each time.
    state.pop = usePopSelf();
    return (
      <SetBox>
        <AppTitle title="从聊天中选择文件" rightWidget={[<ConfirmBtn key="ok" state={state} />]} />
        <div data-testid="chat-select-file" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {state.isLoading ? (
            <LoadPage />
          ) : state.msgList.length === 0 ? (
            <EmptyModel text="暂无文件" />
          ) : type === 3 ? (
            <MediaGrid state={state} video={false} />
          ) : type === 5 ? (
            <MediaGrid state={state} video />
          ) : (
            buildFile(state)
          )}
        </div>
      </SetBox>
    );
  }),
);
