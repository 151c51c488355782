import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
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

/** A file's row; it reads nothing observable itself (the check mark follows the selection). */
function FileItem({ state, record }: { state: FileListPageState; record: Rec }) {
  const box = useRef<HTMLDivElement>(null);
  return (
    <OnClick onTap={() => void state.tap(record)} onLongPress={() => void state.longPress(record, box.current)} data-testid="file-item">
      <div ref={box} className={css.row}>
        <SelectMark state={state} id={record.id} />
        <Img src={'assets/chat/' + String(record.customize ?? '') + '.png'} width={Util.w(42)} height={Util.w(42)} fit="contain" />
        <div className={css.texts}>
          <div className={css.title} data-testid="file-title">{String(record.title ?? '')}</div>
          <div className={css.size}>{initFileSize(record.size)}</div>
        </div>
      </div>
    </OnClick>
  );
}

const _buildFileItem = (state: FileListPageState, record: Rec) => <FileItem state={state} record={record} />;

/** "文件": the current study group's file columns and the selected column's files. */
export const FileListPage = defineScreen(
  'FileListPage',
  observer(function FileListPage() {
    const state = useScreenState(() => new FileListPageState());
    const list = state.fileList;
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
              itemContent={(_i, r: Rec) => _buildFileItem(state, r)}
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
