import { useRef } from 'react';
import { runInAction, type IObservableArray, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ChatApi, frontSort } from '@/controller/api/ChatApi';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Stores } from '@/data/Stores';
import { ChatServerData } from '@/data/ChatServerData';
import { BubbleMenu } from '@/model/system/BubbleMenu';
import { CheckIcon } from '@/model/system/Icons';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';

type Sticker = Record<string, any>;
type Id = Sticker['id'];

const GAP = 5;
/** The long-press menu: a 100 × 100 preview over its two actions. */
export const MENU_SIZE = { width: 130, height: 165 } as const;

/** Side of a sticker tile: five tiles, four gaps and two margins of 5 fill the screen's width. */
export const stickerSide = (screenWidth: number): number => (screenWidth - 30) / 5;

/** "移到前面": the first one's `sort` + 1, then first in the list once the server agreed. */
export function moveStickerToFront(server: ChatServerData, sticker: Sticker, onDone: () => void = () => {}): Promise<unknown> {
  const sort = frontSort(server.customFace);
  return ChatApi.moveUserEmoji(sticker.id, sort, () => {
    runInAction(() => {
      const rest = server.customFace.filter((s) => s.id !== sticker.id);
      server.customFace = [{ ...sticker, sort }, ...rest];
    });
    onDone();
  });
}

/** "删除": gone from the list once the server has dropped it. */
export function deleteSticker(server: ChatServerData, sticker: Sticker, onDone: () => void = () => {}): Promise<unknown> {
  return ChatApi.deleteUserEmoji([sticker.id], () => {
    runInAction(() => {
      server.customFace = server.customFace.filter((s) => s.id !== sticker.id);
    });
    onDone();
  });
}

export interface MyEmojiModelProps {
  onAdd: () => void;
  /** Selection mode: check marks show and a long press opens no menu. */
  isSelect: IObservableValue<boolean>;
  onTap: (sticker: Sticker) => void;
  /** The marked ids in selection mode. */
  selectIds?: IObservableArray<Id>;
  /** Corners of the tiles; above 3 the add tile is a dashed outline. */
  radius: number;
}

/** The sticker menu: the preview, "移到前面" and "删除"; it closes once an action succeeded. */
function StickerMenu({ sticker }: { sticker: Sticker }) {
  const server = Stores.find(ChatServerData);
  const close = () => BubbleMenu.close();
  // a plain button: a tap target of the kit would close the menu before the server answered
  const action = (label: string, run: () => void) => (
    <div role="button" data-testid="sticker-menu-action" onClick={run} style={{ padding: '4px 2px', cursor: 'pointer' }}>
      <MyText text={label} size={13} color="#FFFFFF" />
    </div>
  );
  return (
    <div data-testid="sticker-menu" style={{ width: MENU_SIZE.width, height: MENU_SIZE.height, boxSizing: 'border-box', padding: '10px 10px 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Img src={String(sticker.url ?? '')} width={100} height={100} fit="cover" radius={4} />
      <div style={{ width: '100%', display: 'flex', justifyContent: 'space-between', marginTop: 12 }}>
        {action('移到前面', () => void moveStickerToFront(server, sticker, close))}
        {action('删除', () => void deleteSticker(server, sticker, close))}
      </div>
    </div>
  );
}

/** The "+" tile: filled with a thin border, or a dashed outline around a smaller tile. */
function AddTile({ size, radius, onAdd }: { size: number; radius: number; onAdd: () => void }) {
  const dashed = radius > 3;
  const line = AppTheme.text7Color();
  const look = {
    position: 'relative',
    width: size,
    height: size,
    boxSizing: 'border-box',
    borderRadius: 8,
    border: dashed ? undefined : `1px solid ${AppTheme.line5Color()}`,
    background: dashed ? 'transparent' : AppTheme.background2Color(),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  return (
    <div data-testid="my-sticker-add-tile" data-look={dashed ? 'dashed' : 'filled'}>
      <OnClick data-testid="my-sticker-add" aria-label="添加表情" onTap={onAdd} style={look}>
        {dashed && (
          <svg aria-hidden width={size - 5} height={size - 5} style={{ position: 'absolute', left: 2.5, top: 2.5 }}>
            <rect x={0.5} y={0.5} width={size - 6} height={size - 6} rx={8} fill="none" stroke={line} strokeDasharray="8 4" />
          </svg>
        )}
        <SvgModel name="jiahao" width={size * 0.4} color={line} />
      </OnClick>
    </div>
  );
}

const StickerCell = observer(function StickerCell({ sticker, size, radius, isSelect, selectIds, onTap }: { sticker: Sticker; size: number; radius: number; isSelect: IObservableValue<boolean>; selectIds?: IObservableArray<Id>; onTap: (s: Sticker) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const selecting = isSelect.get();
  return (
    <div ref={ref} style={{ position: 'relative', width: size, height: size }}>
      <OnClick
        data-testid="my-sticker"
        onTap={() => onTap(sticker)}
        onLongPress={() => {
          if (isSelect.get()) return;
          BubbleMenu.show(ref.current, <StickerMenu sticker={sticker} />, MENU_SIZE);
        }}
        style={{ display: 'block', width: size, height: size, borderRadius: radius, overflow: 'hidden', background: AppTheme.background2Color() }}
      >
        <Img src={String(sticker.url ?? '')} width={size} height={size} radius={radius} fit="contain" />
      </OnClick>
      {selecting && (
        <div data-testid="my-sticker-check" style={{ position: 'absolute', top: 2, right: 2, pointerEvents: 'none' }}>
          <CheckIcon check={selectIds?.includes(sticker.id) ?? false} />
        </div>
      )}
    </div>
  );
});

/** My stickers, five a row, after the add tile; rebuilt whenever the list changes. */
export const MyEmojiModel = observer(function MyEmojiModel({ onAdd, isSelect, onTap, selectIds, radius }: MyEmojiModelProps) {
  const server = Stores.find(ChatServerData);
  const size = stickerSide(ScreenSize.paneWidth);
  return (
    <div data-testid="my-emoji" style={{ display: 'flex', flexWrap: 'wrap', gap: GAP, padding: GAP }}>
      <AddTile size={size} radius={radius} onAdd={onAdd} />
      {server.customFace.map((s, i) => (
        <StickerCell key={`${String(s.id)}-${i}`} sticker={s} size={size} radius={radius} isSelect={isSelect} selectIds={selectIds} onTap={onTap} />
      ))}
    </div>
  );
});
