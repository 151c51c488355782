import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';

/** The group's server detail marks a study group with this `app_type`. */
const STUDY_GROUP = 10;

export interface MoreOperItem {
  name: string;
  icon: string;
  key: string;
}

/** The bar's items: 转发, 收藏, 学习 (a study group's owner and admins only), 删除. */
export function moreOperItems(chat: Pick<ChatData, 'dialogueType' | 'isAdmin' | 'isOwner' | 'dialogueDetailServer'>): MoreOperItem[] {
  const study = chat.dialogueType === 'group' && (chat.isAdmin || chat.isOwner) && Number(chat.dialogueDetailServer?.app_type) === STUDY_GROUP;
  return [
    { name: '转发', icon: 'chat-zhuanfa', key: 'forward' },
    { name: '收藏', icon: 'chat-soucang', key: 'collect' },
    ...(study ? [{ name: '学习', icon: 'tabbar-nostudy', key: 'study' }] : []),
    { name: '删除', icon: 'chat-del', key: 'delete' },
  ];
}

/** The multi-select bar in place of the composer; the screen acts on the key. */
export const MoreOper = observer(function MoreOper({ onTap }: { onTap: (key: string) => void }) {
  const chat = Stores.find(ChatData);
  const colour = chat.selectMessageList.length > 0 ? AppTheme.textColor() : AppTheme.text7Color();
  return (
    <div data-testid="more-oper" style={{ display: 'flex', padding: `${Util.h(17)}px 0`, background: AppTheme.backgroundColor() }}>
      {moreOperItems(chat).map((item) => (
        <OnClick key={item.key} data-testid={`oper-${item.key}`} onTap={() => onTap(item.key)} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Util.h(4) }}>
          <SvgModel name={item.icon} height={Util.h(20)} color={colour} />
          <MyText text={item.name} size={10} weight={500} color={AppTheme.text6Color()} />
        </OnClick>
      ))}
    </div>
  );
});
