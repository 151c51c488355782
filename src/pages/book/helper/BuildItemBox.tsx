import { createContext, useContext, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { AppBtn } from '@/model/system/Btn';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';

// the content views press on their own taps, so they hand a long press on to the card
const CardPress = createContext<(() => void) | undefined>(undefined);

/** The long press of the card the view stands in. */
export const useCardPress = () => useContext(CardPress);

export interface BuildItemBoxProps {
  /** The message content view; none for a kind the history does not show. */
  content: ReactNode;
  names: readonly string[];
  onAgain: () => void;
  /** Gets the card, where the menu opens. */
  onLongPress: (anchor: HTMLDivElement | null) => void;
}

/** One mass send: the message, then who it went to and "再发一条". */
export const BuildItemBox = observer(function BuildItemBox({ content, names, onAgain, onLongPress }: BuildItemBoxProps) {
  const ref = useRef<HTMLDivElement>(null);
  const press = () => onLongPress(ref.current);
  return (
    <CardPress.Provider value={press}>
      <OnClick onLongPress={press} style={{ display: 'block', margin: `${Util.h(10)}px ${Util.w(12)}px 0` }}>
        <div ref={ref} data-testid="mass-card" style={{ borderRadius: 6, background: AppTheme.backgroundColor(), padding: `${Util.h(12)}px ${Util.w(12)}px 0` }}>
          {content && <div style={{ paddingBottom: Util.h(12) }}>{content}</div>}
          <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(10), padding: `${Util.h(10)}px 0`, borderTop: content ? `0.5px solid ${AppTheme.lineColor()}` : undefined }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <MyText text={`已发送给${names.length}个朋友：`} size={12} color={AppTheme.text7Color()} />
              <MyText text={names.join('，')} size={13} maxLines={1} ellipsis style={{ marginTop: Util.h(3) }} />
            </div>
            <AppBtn text="再发一条" size={12} onTap={onAgain} />
          </div>
        </div>
      </OnClick>
    </CardPress.Provider>
  );
});
