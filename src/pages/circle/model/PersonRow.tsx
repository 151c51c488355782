import type { ReactNode } from 'react';
import { Util } from '@/controller/util/Util';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';

export interface PersonRowProps {
  testId: string;
  avatar: unknown;
  name: unknown;
  /** The avatar's tap; without it the avatar does nothing. */
  onAvatar?: () => void;
  /** What stands between the name and the time. */
  children: ReactNode;
  time: unknown;
  /** The post's picture at the right, "" for none. */
  picture: string;
  /** The last row has no bottom line. */
  last: boolean;
  /** Side space inside the row, where the list has none of its own. */
  inset?: number;
}

/** A row of the feed's people lists: the avatar, the name in blue, what they did, the time and the post's picture. */
export function PersonRow({ testId, avatar, name, onAvatar, children, time, picture, last, inset = 0 }: PersonRowProps) {
  const face = <Img src={String(avatar ?? '')} width={45} height={45} radius={5} name={String(name ?? '')} />;
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: Util.w(10), padding: `${Util.h(12)}px ${inset}px`, borderBottom: last ? 'none' : `0.5px solid ${AppTheme.lineColor()}` }}>
      {onAvatar ? (
        <OnClick onTap={onAvatar} data-testid={testId + '-avatar'} style={{ display: 'flex', flexShrink: 0 }}>
          {face}
        </OnClick>
      ) : (
        <div style={{ display: 'flex', flexShrink: 0 }}>{face}</div>
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <MyText text={name ?? ''} size={14} weight={500} color="#3174F5" maxLines={1} ellipsis />
        {children}
        <MyText text={time ?? ''} size={11} color={AppTheme.text14Color()} />
      </div>
      {picture !== '' && <Img src={picture} width={60} height={60} radius={10} fit="cover" />}
    </div>
  );
}
