import { useRef } from 'react';
import { runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ChatApi, frontSort } from '@/controller/api/ChatApi';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Select } from '@/model/system/Select';
import { Stores } from '@/data/Stores';
import { ChatServerData } from '@/data/ChatServerData';
import { Img } from '@/model/system/Img';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';

type Sticker = Record<string, any>;

const GAP = 5;

/** "移到前面": the server's order first, then the list's. */
export function moveStickerToFront(server: ChatServerData, sticker: Sticker): Promise<unknown> {
  const sort = frontSort(server.customFace);
  return ChatApi.moveUserEmoji(sticker.id, sort, () =>
    runInAction(() => {
      const rest = server.customFace.filter((s) => s.id !== sticker.id);
      server.customFace = [{ ...sticker, sort }, ...rest];
    }),
  );
}

/** "删除": gone from the list once the server has dropped it. */
export function deleteSticker(server: ChatServerData, sticker: Sticker): Promise<unknown> {
  return ChatApi.deleteUserEmoji([sticker.id], () =>
    runInAction(() => {
      server.customFace = server.customFace.filter((s) => s.id !== sticker.id);
    }),
  );
}

export interface MyEmojiModelProps {
  onAdd: () => void;
  /** While set, a long press opens no menu. */
  selecting: IObservableValue<boolean>;
  onTap: (sticker: Sticker) => void;
  radius: number;
}

const StickerCell = observer(function StickerCell({ sticker, size, radius, selecting, onTap }: { sticker: Sticker; size: number; radius: number; selecting: IObservableValue<boolean>; onTap: (s: Sticker) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const server = Stores.find(ChatServerData);
  return (
    <div ref={ref}>
      <OnClick
        data-testid="my-sticker"
        onTap={() => onTap(sticker)}
        onLongPress={({ dx }) => {
          if (selecting.get()) return;
          Select.longMenu(
            ref,
            (item) => void (item.key === 'front' ? moveStickerToFront(server, sticker) : deleteSticker(server, sticker)),
            [
              { name: '移到前面', key: 'front' },
              { name: '删除', key: 'delete' },
            ],
            dx,
          );
        }}
      >
        <Img src={String(sticker.url ?? '')} width={size} height={size} radius={radius} fit="cover" />
      </OnClick>
    </div>
  );
});

/** My stickers, five a row, after the add tile. */
export const MyEmojiModel = observer(function MyEmojiModel({ onAdd, selecting, onTap, radius }: MyEmojiModelProps) {
  const server = Stores.find(ChatServerData);
  const size = (ScreenSize.width - 30) / 5;
  return (
    <div data-testid="my-emoji" style={{ display: 'flex', flexWrap: 'wrap', gap: GAP, padding: GAP }}>
      <OnClick
        data-testid="my-sticker-add"
        aria-label="添加表情"
        onTap={onAdd}
        style={{
          width: size,
          height: size,
          boxSizing: 'border-box',
          borderRadius: radius,
          border: radius > 3 ? `1px dashed ${AppTheme.text7Color()}` : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SvgModel name="jiahao" width={size * 0.4} color={AppTheme.text7Color()} />
      </OnClick>
      {server.customFace.map((s, i) => (
        <StickerCell key={`${String(s.id)}-${i}`} sticker={s} size={size} radius={radius} selecting={selecting} onTap={onTap} />
      ))}
    </div>
  );
});
