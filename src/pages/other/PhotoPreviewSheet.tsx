/*
 * Draws the viewer's bottom sheet from plain props and keeps no state of its own. Recent chats
 * come first, then the action tiles the caller has built, then a row for a code found in the
 * picture, and last the cancel row. The chat and code sections vanish when there is nothing to
 * show in them. Taps are only passed on through the callbacks, so closing the sheet is left to the
 * caller.
 */
import type { ReactElement, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { textOf } from '@/controller/util/linkRules';
import { ArrowIcon } from '@/model/system/Icons';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';

/** An entry of the recent chats the sheet offers. */
export type RecentChat = { userId?: unknown; type?: unknown; nickname?: unknown; avatar?: unknown } & Record<string, any>;

const Divider = observer(function Divider({ height }: { height?: number }) {
  // Without a height the line is a hairline of 0.5; the sheet passes 1 for the thicker one below
  // the QR row.
  return <div style={{ height: height ?? 0.5, background: AppTheme.line3Color(), opacity: 0.5 }} />;
});

/** A picture with its label below, as the sheet's recent chats and actions show them. */
const SheetTile = observer(function SheetTile({ picture, label, size, onTap }: { picture: ReactNode; label: unknown; size: number; onTap: () => void }) {
  // flexShrink 0 keeps each tile at full width, so a long row scrolls sideways and its tiles
  // aren't squeezed. The label is held to the width of a chat picture and ends in an ellipsis
  // after two lines.
  return (
    <OnClick onTap={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginRight: Util.w(15), flexShrink: 0 }}>
      {picture}
      <MyText
        text={label}
        size={size}
        weight={400}
        color={AppTheme.text9Color()}
        align="center"
        maxLines={2}
        ellipsis
        style={{ width: Util.w(48), marginTop: 7 }}
      />
    </OnClick>
  );
});

/** One action of the sheet: its picture and, below, its label. */
export function OperItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  // The icon is a bare file name without folder or ending: "save" would load
  // assets/preview/save.png.
  return <SheetTile picture={<Img src={`assets/preview/${icon}.png`} width={Util.w(50)} height={Util.w(50)} radius={2} />} label={label} size={9} onTap={onTap} />;
}

export interface PreviewSheetProps {
  /**
   * An empty list leaves out the whole section, its heading and divider included.
   */
  recent: RecentChat[];
  /**
   * Gets the entry just as it was passed in, not only its id, so the caller can read its other
   * fields.
   */
  onRecent: (entry: RecentChat) => void;
  /**
   * Rendered directly as an array, so each element needs a key of its own, given by the caller.
   */
  actions: ReactElement[];
  /** The text of the code in the picture; "" hides the QR row. */
  qrText: string;
  /**
   * Can be reached only while qrText is not empty, as the row that calls it is not rendered
   * otherwise.
   */
  onQr: () => void;
  onCancel: () => void;
}

/** The viewer's sheet: recent chats, the action row, the QR row and "取消". */
export const PreviewSheet = observer(function PreviewSheet({ recent, onRecent, actions, qrText, onQr, onCancel }: PreviewSheetProps) {
  // Chat keys join the user id with the position, so two entries with the same id, or with none,
  // still get different keys. The chat and action rows have fixed heights and scroll sideways, so
  // more entries don't make the sheet taller. The overflow is hidden so that the content can't
  // cover the rounded top corners.
  return (
    <div data-testid="preview-sheet" style={{ background: AppTheme.background1Color(), borderTopLeftRadius: 11, borderTopRightRadius: 11, overflow: 'hidden' }}>
      {recent.length > 0 && (
        <div data-testid="preview-recent">
          <MyText text="转发给" size={12} weight={500} color={AppTheme.textColor()} style={{ padding: `${Util.h(27)}px 0 ${Util.h(14)}px ${Util.w(15)}px` }} />
          <div style={{ height: Util.h(100), paddingLeft: Util.w(15), display: 'flex', overflowX: 'auto' }}>
            {recent.map((entry, i) => (
              <SheetTile
                key={`${textOf(entry.userId)}-${i}`}
                picture={<Img src={textOf(entry.avatar)} width={Util.w(48)} height={Util.w(48)} radius={2} />}
                label={entry.nickname}
                size={10}
                onTap={() => onRecent(entry)}
              />
            ))}
          </div>
          <Divider />
        </div>
      )}
      <div data-testid="preview-actions" style={{ height: Util.h(117), boxSizing: 'border-box', padding: `${Util.h(15)}px 0 0 ${Util.w(15)}px`, display: 'flex', overflowX: 'auto' }}>
        {actions}
      </div>
      <Divider />
      {qrText !== '' && (
        <>
          <OnClick
            onTap={onQr}
            data-testid="preview-qr"
            style={{
              height: 45,
              margin: '10px 15px',
              padding: '0 15px',
              display: 'flex',
              alignItems: 'center',
              background: AppTheme.backgroundColor(),
              borderRadius: 10,
            }}
          >
            <SvgModel name="qrcode" width={Util.w(16)} color={AppTheme.text7Color()} />
            <MyText text="  识别图中二维码" size={13} weight={500} color={AppTheme.text10Color()} />
            <div style={{ flex: 1 }} />
            <ArrowIcon height={15} color={AppTheme.text7Color()} />
          </OnClick>
          <Divider height={1} />
        </>
      )}
      <OnClick onTap={onCancel} style={{ padding: `${Util.h(14)}px 0`, display: 'flex', justifyContent: 'center' }}>
        <MyText text="取消" size={13} weight={500} color={AppTheme.text9Color()} />
      </OnClick>
    </div>
  );
});
