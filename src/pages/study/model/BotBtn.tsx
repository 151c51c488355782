import type { UploadEntry } from '@/controller/api/StudyApi';
import { Util } from '@/controller/util/Util';
import { Dialogs } from '@/model/system/Dialogs';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';
import { AddTypeName } from './AddTypeName';
import { UploadSheet } from './UploadSheet';

export interface BotBtnProps {
  /** Gets the sheet's entries and its close function; the receiver closes the sheet. */
  onUpload: (list: UploadEntry[], closeSheet: () => void) => void;
  onNewColumn: (name: string) => void;
  showUpload: boolean;
}

/** Opens the column name dialog; `onConfirm` gets a checked name and the dialog's close function. */
export function openColumnName(columnName: string, onConfirm: (name: string, close: () => void) => void): () => void {
  const close = Dialogs.popupCenter(<AddTypeName columnName={columnName} onConfirm={(name) => onConfirm(name, close)} onCancel={() => close()} />);
  return close;
}

const half = (key: string, icon: string, label: string, onTap: () => void) => (
  <OnClick onTap={onTap} style={{ flex: 1 }}>
    <div data-testid={`bot-${key}`} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, height: Util.w(53) }}>
      <Img src={icon} width={Util.w(20)} height={Util.w(20)} fit="contain" />
      <MyText text={label} size={15} color="#FFFFFF" />
    </div>
  </OnClick>
);

/** The file library's bar: "上传" into the column in view (once a column exists) and "新建栏目". */
export function BotBtn({ onUpload, onNewColumn, showUpload }: BotBtnProps) {
  const upload = () => {
    const close = Dialogs.popupBot(<UploadSheet type="file" onSelect={(list) => onUpload(list, close)} onCancel={() => close()} />);
  };
  const newColumn = () =>
    openColumnName('', (name, close) => {
      onNewColumn(name);
      close();
    });
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: '8px 15px', borderRadius: 8, background: AppTheme.themeColor(), flexShrink: 0 }}>
      {showUpload && half('upload', 'assets/file/upload.png', '上传', upload)}
      {showUpload && <div style={{ width: 0.5, height: 20, background: '#FFFFFF' }} />}
      {half('new', 'assets/file/add.png', '新建栏目', newColumn)}
    </div>
  );
}
