import { observer } from 'mobx-react-lite';
import { initFile } from '@/controller/util/mediaRecords';
import { textOf } from '@/controller/util/linkRules';
import { Util } from '@/controller/util/Util';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { AppTheme } from '@/themes/AppTheme';

export interface ChatFileModelProps {
  /** A file record: `fileName` with its extension and `fileSize` in bytes (number or numeric text). */
  record: Readonly<Record<string, any>>;
  /** Default `Util.w(222)`; null for no limit. */
  maxWidth?: number | null;
  /** The kind icon left of the text (true) or right of it. */
  iconLeft?: boolean;
  /** Default the page background. */
  background?: string;
}

/** The file card: the kind icon, the name (two lines at most) and the size. */
export const ChatFileModel = observer(function ChatFileModel({ record, maxWidth, iconLeft = false, background }: ChatFileModelProps) {
  const name = textOf(record?.fileName);
  const file = initFile({ name, size: record?.fileSize });
  const icon = (
    <div style={{ flexShrink: 0 }}>
      <Img src={`assets/chat/${file.ext}.png`} width={Util.w(38)} height={Util.w(38)} fit="contain" />
    </div>
  );
  const limit = maxWidth === undefined ? Util.w(222) : maxWidth;
  return (
    <div
      data-testid="file-card"
      data-kind={file.ext}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: Util.w(10),
        boxSizing: 'border-box',
        maxWidth: limit ?? undefined,
        padding: `${Util.h(12)}px ${Util.w(12)}px`,
        borderRadius: 6,
        background: background ?? AppTheme.backgroundColor(),
      }}
    >
      {iconLeft && icon}
      <div style={{ flex: 1, minWidth: 0 }}>
        <MyText text={name} size={14} weight={500} maxLines={2} ellipsis />
        <MyText text={file.size} size={11} color={AppTheme.text7Color()} style={{ marginTop: Util.h(4) }} />
      </div>
      {!iconLeft && icon}
    </div>
  );
});
