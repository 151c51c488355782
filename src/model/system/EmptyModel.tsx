import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { AppTheme } from '@/themes/AppTheme';
import { Img } from './Img';
import { MyText } from './MyText';
import { EMPTY_PICTURE } from './boxFit';

export interface EmptyModelProps {
  /** "暂无数据" when missing; an empty text shows no words. */
  text?: string | null;
  /** Logical pixels; 70 % of the screen's height when missing. */
  height?: number | null;
  /** Design units. */
  width?: number;
}

/** The placeholder of an empty list: the empty picture above a short text. */
export const EmptyModel = observer(function EmptyModel({ text, height, width = 128 }: EmptyModelProps) {
  const words = text === undefined || text === null ? '暂无数据' : text;
  return (
    <div
      data-testid="empty-model"
      style={{
        width: '100%',
        height: typeof height === 'number' ? height : ScreenSize.height * 0.7,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Img src={EMPTY_PICTURE} width={Util.w(width)} fit="cover" />
      <div style={{ height: 20 }} />
      <MyText text={words} size={15} weight={400} color={AppTheme.text9Color()} />
    </div>
  );
});
