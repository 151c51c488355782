import { observer } from 'mobx-react-lite';
import { defineScreen } from '@/controller/util/Nav';
import { Fun } from '@/controller/util/Fun';
import { useScreenEntry } from '@/controller/util/ScreenEntry';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ToolData } from '@/data/ToolData';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { CheckIcon } from '@/model/system/Icons';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { argumentLines } from '@/pages/placeholder';
import { AppTheme } from '@/themes/AppTheme';

export interface SelectContactsProps {
  /** Runs when the pick is confirmed; the caller reads the selection of `ToolData`. */
  onSure: () => void;
  excludeIds?: string[];
  isMultiple?: boolean;
  isGroupImport?: boolean;
  isTagImport?: boolean;
  groupToMember?: boolean;
  isGroupMultiple?: boolean;
  /** The picker closes itself once the pick is confirmed. */
  isPop?: boolean;
  importMax?: number;
}

/** Service, system-notice and file-transfer accounts are no contacts to pick. */
const NOT_PICKED = new Set(['1', 'system_2', 'system_4']);

export function pickableFriends(friends: ReadonlyArray<Record<string, any>>, excludeIds: readonly string[]): Record<string, any>[] {
  return friends.filter((f) => !NOT_PICKED.has(String(f?.userId)) && !excludeIds.includes(String(f?.userId)));
}

/** The contact picker "选择联系人" (for now without letter sections, search or imports). */
export const SelectContacts = defineScreen(
  'SelectContacts',
  observer(function SelectContacts(props: SelectContactsProps) {
    const { onSure, excludeIds = [], isMultiple = false, isPop = false } = props;
    const entry = useScreenEntry();
    const chat = Stores.find(ChatData);
    const tool = Stores.find(ToolData);
    const friends = pickableFriends(chat.bookList, excludeIds);
    const sure = () => {
      onSure();
      if (isPop && entry) entry.navigator.pop(entry);
    };
    const pick = (friend: Record<string, any>) => {
      Fun.selectMember(friend);
      if (!isMultiple) sure();
    };
    return (
      <SetBox>
        <AppTitle title="选择联系人" />
        <div data-testid="select-contacts" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.backgroundColor() }}>
          {friends.map((f) => (
            <OnClick
              key={String(f.userId)}
              onTap={() => pick(f)}
              data-testid="contact-row"
              style={{ display: 'flex', alignItems: 'center', gap: Util.w(12), height: Util.h(56), padding: `0 ${Util.w(16)}px` }}
            >
              {isMultiple && <CheckIcon check={tool.selectMemberIds.includes(String(f.userId))} />}
              <MyText text={f.nickname} size={15} color={AppTheme.textColor()} maxLines={1} />
            </OnClick>
          ))}
          <div data-testid="placeholder-screen" data-screen="SelectContacts" style={{ padding: `${Util.h(12)}px ${Util.w(16)}px` }}>
            {argumentLines({ ...props, excludeIds, isMultiple, isPop }).map((line) => (
              <MyText key={line} text={line} size={12} color={AppTheme.text54Color()} />
            ))}
          </div>
        </div>
        {isMultiple && (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', padding: `${Util.h(8)}px ${Util.w(16)}px`, background: AppTheme.backgroundColor() }}>
            <Btn text="选中" onTap={sure} height={36} />
          </div>
        )}
      </SetBox>
    );
  }),
);
