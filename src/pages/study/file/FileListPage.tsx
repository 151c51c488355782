import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { initFileSize } from '@/controller/util/mediaRecords';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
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

type Rec = Record<string, any>;
const BLUE = '#3174F5';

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

const FileItem = observer(function FileItem({ state, record }: { state: FileListPageState; record: Rec }) {
  const box = useRef<HTMLDivElement>(null);
  return (
    <OnClick onTap={() => void state.tap(record)} onLongPress={() => void state.longPress(record, box.current)} data-testid="file-item">
      <div ref={box} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 15px', borderBottom: `0.5px solid ${AppTheme.lineColor()}` }}>
        <SelectMark state={state} id={record.id} />
        <Img src={'assets/chat/' + String(record.customize ?? '') + '.png'} width={Util.w(42)} height={Util.w(42)} fit="contain" />
        <div style={{ minWidth: 0, flex: 1 }}>
          <MyText text={String(record.title ?? '')} size={15} weight={600} color={AppTheme.textColor()} style={{ wordBreak: 'break-all' }} />
          <MyText text={initFileSize(record.size)} size={10} weight={500} color={AppTheme.text7Color()} style={{ marginTop: 4 }} />
        </div>
      </div>
    </OnClick>
  );
});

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
