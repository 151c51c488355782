import { observer } from 'mobx-react-lite';
import { memo, useRef } from 'react';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { initFileSize } from '@/controller/util/mediaRecords';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { AppTitle } from '@/model/system/AppTitle';
import { installCssVars } from '@/model/system/cssVars';
import { EmptyModel } from '@/model/system/EmptyModel';
import { Img } from '@/model/system/Img';
import { LoadPage } from '@/model/system/LoadPage';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { Refresh } from '@/model/system/Refresh';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { BotBtn } from '../model/BotBtn';
import { DeleteBar, SelectCancel, SelectMark } from '../model/ResourceFrame';
import { FileListPageState, type FileColumn } from './FileListPageState';
import css from './fileList.module.css';

type Rec = Record<string, any>;
const BLUE = '#3174F5';
/** A one-line row's height beside its icon: the padding and the line below. */
const ROW_PADDING = 24.5;
installCssVars();

const Chip = observer(function Chip({ state, column }: { state: FileListPageState; column: FileColumn }) {
  const box = useRef<HTMLDivElement>(null);
  const selected = column.id === state.fileGroupId;
  return (
    <OnClick onTap={() => state.selectColumn(column)} onLongPress={() => state.columnPress(column, box.current)} data-testid="file-column">
      <div
        ref={box}
        data-selected={selected}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '6px 10px',
          borderRadius: 6,
          whiteSpace: 'nowrap',
          background: selected ? 'rgba(49, 116, 245, 0.1)' : AppTheme.background3Color(),
        }}
      >
        <Img src="assets/base/file.png" width={Util.w(20)} height={Util.w(20)} fit="contain" />
        <MyText text={column.group_name} size={14} weight={500} color={selected ? BLUE : AppTheme.textColor()} />
      </div>
    </OnClick>
  );
});

/** The column strip. */
const buildTopGroup = (state: FileListPageState) => (
  <div style={{ display: 'flex', gap: 10, overflowX: 'auto', padding: '10px 15px', flexShrink: 0 }}>
    {state.fileGroupList.map((c) => (
      <Chip key={c.id} state={state} column={c} />
    ))}
  </div>
);

/** The file kinds that have a picture of their own under assets/chat/, each a class of the style sheet. */
const KIND_CLASSES: Readonly<Record<string, string | undefined>> = {
  word: css.kindWord,
  xls: css.kindXls,
  zip: css.kindZip,
  pdf: css.kindPdf,
  img: css.kindImg,
  video: css.kindVideo,
  weizhi: css.kindWeizhi,
};

/**
 * The file-kind picture, fitted into its square. A known kind is its box's background through a
 * class, so a new row asks the loader for no picture; any other goes through `Img`.
 */
function KindPicture({ kind }: { kind: string }) {
  const side = Util.w(42);
  const known = Object.hasOwn(KIND_CLASSES, kind) ? KIND_CLASSES[kind] : undefined;
  if (known) return <div data-img="asset" className={`${css.kind} ${known}`} style={{ width: side, height: side }} />;
  return <Img src={'assets/chat/' + kind + '.png'} width={side} height={side} fit="contain" />;
}

/**
 * A file's row; it reads nothing observable itself. Its check mark, which follows the selection,
 * is there only while selecting, so the rows of a list that only scrolls watch nothing.
 */
const FileItem = memo(function FileItem({ state, record, selecting }: { state: FileListPageState; record: Rec; selecting: boolean }) {
  // the menu stands over the row, which is its tap target
  return (
    <OnClick onTap={() => void state.tap(record)} onLongPress={(_pos, row) => void state.longPress(record, row)} data-testid="file-item" className={css.row}>
      {selecting && <SelectMark state={state} id={record.id} />}
      <KindPicture kind={String(record.customize ?? '')} />
      <div className={css.texts}>
        <div className={css.title} data-testid="file-title">{String(record.title ?? '')}</div>
        <div className={css.size}>{initFileSize(record.size)}</div>
      </div>
    </OnClick>
  );
});

const _buildFileItem = (state: FileListPageState, record: Rec, selecting: boolean) => <FileItem state={state} record={record} selecting={selecting} />;

/** "文件": the current study group's file columns and the selected column's files. */
export const FileListPage = defineScreen(
  'FileListPage',
  observer(function FileListPage() {
    const state = useScreenState(() => new FileListPageState());
    const list = state.fileList;
    const selecting = state.isSelect;
    return (
      <SetBox>
        <AppTitle title="文件" rightWidget={[<SelectCancel key="cancel" state={state} />]} />
        {buildTopGroup(state)}
        <div data-testid="file-list-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {state.isLoading ? (
            <LoadPage />
          ) : list.length === 0 ? (
            <EmptyModel text="暂无文件" />
          ) : (
            <Refresh
              onRefresh={() => state.getList({ isReset: true })}
              onLoading={() => state.getList()}
              isLast={state.isLast}
              data={[...list]}
              computeItemKey={(i, r: Rec) => String(r.id) + ':' + i}
              ahead={{ increaseViewportBy: { top: 0, bottom: ScreenSize.height }, defaultItemHeight: Util.w(42) + ROW_PADDING }}
              itemContent={(_i, r: Rec) => _buildFileItem(state, r, selecting)}
            />
          )}
        </div>
        {state.isManager && <DeleteBar state={state} />}
        {state.isManager && !state.isSelect && (
          <BotBtn showUpload={state.fileGroupList.length > 0} onUpload={(list, close) => state.upload(list, close)} onNewColumn={(name) => state.newColumn(name)} />
        )}
      </SetBox>
    );
  }),
);
