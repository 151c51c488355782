/*
 * Shows the server's background pictures as a grid, led by a tile for no background, and applies
 * the one tapped. The tiles are built once from the chat store when the page opens, so the store's
 * list must be loaded before. Choosing a picture downloads it first and closes the screens only if
 * that worked; choosing none just clears the stored values. The current tile is found by the
 * picture's server address, not by the path of its local copy.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { notEmpty } from '@/controller/util/value';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { ArrowIcon } from '@/model/system/Icons';
import { AppTitle } from '@/model/system/AppTitle';
import { FilledImg } from '@/model/system/FilledImg';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { useCloseScreens } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';
import { applyBackground } from './backgroundFile';

/**
 * An empty `url` means no background; a server picture has its address here.
 */
export interface BackgroundTile {
  id: number;
  url: string;
}

/** "选择背景图": no background, then the server's system backgrounds. */
export class ChatBackSystemPageState extends BaseMixin {
  /**
   * Holds both the list the tiles come from and the address the current mark is compared with.
   */
  readonly chat = Stores.find(ChatData);
  /** Taken once at opening. */
  readonly tiles: readonly BackgroundTile[];
  /** A download is running; other taps wait for it, so only one choice closes the screens. */
  busy = false;
  /** Closes this screen and the ones below it, `n` in all; the view sets it. */
  closeScreens: (n: number) => void = () => {};

  constructor() {
    super();
    // A record without an address is dropped, since its empty `url` would make it a second "no
    // background" tile. A missing id becomes 0, which is harmless because the list key joins id
    // and address.
    const system = this.chat.systemChatBackground.map((b) => ({ id: Number(b?.id ?? 0), url: String(b?.url ?? '') })).filter((b) => notEmpty(b.url));
    // The empty tile goes first, so positions shift by one: four server pictures give five tiles,
    // and tiles[2] is the server's second picture.
    this.tiles = [{ id: 0, url: '' }, ...system];
    makeObservable(this, { busy: observable });
  }

  isCurrent(tile: BackgroundTile): boolean {
    // Compares addresses because every download gets a new file name, so the local path could not
    // identify a tile. With nothing stored the value becomes '' and the first tile is marked.
    return tile.url === String(this.chat.chatBackgroundOld ?? '');
  }

  /** No background clears both keys; a picture becomes the background only once it is downloaded. */
  async choose(tile: BackgroundTile): Promise<void> {
    if (this.busy) return;
    if (!notEmpty(tile.url)) {
      // Awaited so that both values are cleared before the screens close.
      await this.chat.setChatBackground('', '');
      this.closeScreens(2);
      return;
    }
    runInAction(() => (this.busy = true));
    // The address is passed twice: once as the source of the download, once to be kept beside the
    // local path, so `isCurrent` can find this tile the next time.
    const done = await applyBackground({ fileUrl: tile.url }, tile.url);
    // Released whether or not the download worked, so after a failure the page accepts another
    // tap.
    runInAction(() => (this.busy = false));
    // Closes this page and the one that opened it, which leaves the info page on top. After a
    // failure the page simply stays.
    if (done) this.closeScreens(2);
  }
}

export const ChatBackSystemPage = defineScreen(
  'ChatBackSystemPage',
  observer(function ChatBackSystemPage() {
    const state = useScreenState(() => new ChatBackSystemPageState());
    state.closeScreens = useCloseScreens();
    const height = Util.h(102);
    // The hidden span in each tile carries its address and current mark as data attributes, which
    // the tests read. The tile without an address draws no picture and shows its plain background
    // colour.
    return (
      <SetBox>
        <AppTitle title="选择背景图" />
        <div data-testid="chat-back-system" style={{ flex: 1, overflowY: 'auto', background: AppTheme.backgroundColor() }}>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: Util.w(13), padding: Util.w(15) }}>
            {state.tiles.map((tile) => (
              <OnClick
                key={tile.id + '-' + tile.url}
                data-testid="background-tile"
                onTap={() => void state.choose(tile)}
                style={{ position: 'relative', height, borderRadius: 5, overflow: 'hidden', background: AppTheme.background2Color() }}
              >
                <span hidden data-url={tile.url} data-current={state.isCurrent(tile) ? '1' : undefined} />
                {notEmpty(tile.url) && <FilledImg src={tile.url} fit="cover" radius={5} />}
                {state.isCurrent(tile) && (
                  <div
                    data-testid="background-current"
                    style={{
                      position: 'absolute',
                      right: Util.w(8),
                      bottom: Util.w(8),
                      width: Util.w(17),
                      height: Util.w(17),
                      borderRadius: '50%',
                      background: AppTheme.scheme('primary'),
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <ArrowIcon type="down" height={9} color="#FFFFFF" />
                  </div>
                )}
              </OnClick>
            ))}
          </div>
        </div>
      </SetBox>
    );
  }),
);
