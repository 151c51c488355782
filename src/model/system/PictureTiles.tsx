import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { IconFont } from '@/iconfont/IconFont';
import { AppTheme } from '@/themes/AppTheme';
import { Img } from './Img';
import { OnClick } from './OnClick';
import { TileGrid } from './TileGrid';

const ADD_TILE = 'assets/lanxinCircle/icon_camera_73x73.png';
/** The grid's space at each side. */
const SIDE = 14;

export interface PictureTilesProps<T> {
  items: readonly T[];
  /** What a tile shows, at `side` pixels square. */
  preview: (item: T, side: number) => ReactNode;
  /** A tap on a tile removes it. */
  onRemove: (item: T) => void;
  onAdd: () => void;
  /** Space above and below the grid; at the sides it keeps 14, so four tiles and their gaps of 4 take (width − 40). */
  padding: { top: number; bottom: number };
  /** Test ids of the grid, each tile and the add tile. */
  testIds: { grid: string; tile: string; add: string };
}

/** Four square tiles to a row, each (width − 40) / 4 with gaps of 4 and its × mark, then the camera tile that adds one. */
export const PictureTiles = observer(function PictureTiles<T>(props: PictureTilesProps<T>) {
  const { items, preview, onRemove, onAdd, padding, testIds } = props;
  return (
    <TileGrid columns={4} gap={4} data-testid={testIds.grid} style={{ padding: `${padding.top}px ${SIDE}px ${padding.bottom}px` }}>
      {(side) => (
        <>
          {items.map((item, i) => (
            <OnClick key={i} onTap={() => onRemove(item)} data-testid={testIds.tile} style={{ position: 'relative', width: side, height: side, overflow: 'hidden', borderRadius: 4, background: AppTheme.background1Color() }}>
              {preview(item, side)}
              <div style={{ position: 'absolute', top: 2, right: 2, width: 16, height: 16, borderRadius: 8, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <IconFont name="icon_close" size={8} color="#FFFFFF" />
              </div>
            </OnClick>
          ))}
          <OnClick onTap={onAdd} data-testid={testIds.add} style={{ width: side, height: side, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Img src={ADD_TILE} width={Util.w(73)} height={Util.w(73)} fit="contain" />
          </OnClick>
        </>
      )}
    </TileGrid>
  );
}) as <T>(props: PictureTilesProps<T>) => ReactNode;
