import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Util } from '@/controller/util/Util';
import { CheckIcon } from '@/model/system/Icons';
import { ItemScrollController, ListAnchor } from '@/model/system/ListAnchor';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { BuildMemberItem } from './BuildMemberItem';
import css from './memberItem.module.css';
import { FirstHeadModel } from './FirstHeadModel';
import { isLetterEntry, searchedEntries, type SectionedList } from './sections';

export interface MemberListModelProps {
  /** Letter entries and person records, as `Util.getFirstList` builds them. */
  memberList: SectionedList;
  /** Views above the first section. */
  headList?: ReactNode[];
  /** A check box on every person row. */
  isSelect?: boolean;
  /** Ids of the picked persons; the check boxes follow it. */
  selectList?: readonly unknown[];
  onTap?: (record: Record<string, any>) => void;
  searchText?: string | null;
  fontWeight?: number;
  /** A record field shown in brackets after the name; "" for none. */
  suffixKey?: string;
  /** The user-tag chips after the name instead. */
  isShowTags?: boolean;
  /** The chips of a record's avatar text (the caller knows the tag table). */
  tagsOf?: (avatar: string) => ReactNode;
}

const SCROLL_MS = 200;

/** Follows the picked ids by itself, without a rebuild of the list. */
const PickBox = observer(function PickBox({ selectList, id }: { selectList: readonly unknown[] | undefined; id: string }) {
  return (
    <div className={css.pick}>
      <CheckIcon check={Util.regExitList(selectList ?? [], id)} size={25} />
    </div>
  );
});

function LetterRow({ letter }: { letter: string }) {
  return (
    <div data-testid="letter-row" className={css.letterRow}>
      <div className={css.letter}>{letter}</div>
    </div>
  );
}

/** People in letter sections with a letter index, optional check boxes and a search filter. */
export const MemberListModel = observer(function MemberListModel(p: MemberListModelProps) {
  const { memberList, headList = [], isSelect = false, selectList, onTap, searchText, fontWeight = 500, suffixKey = '', isShowTags = false, tagsOf } = p;
  const [controller] = useState(() => new ItemScrollController());
  const searching = Util.notEmpty(searchText) && searchText !== '';

  const suffixOf = (r: Record<string, any>): ReactNode => {
    if (isShowTags) return tagsOf?.(String(r.avatar ?? '')) ?? null;
    if (suffixKey !== '' && Util.notEmpty(r[suffixKey]) && String(r[suffixKey]) !== '') {
      return <MyText text={'(' + String(r[suffixKey]) + ')'} size={14} color="#969696" maxLines={1} style={{ flexShrink: 0 }} />;
    }
    return null;
  };

  const rows = searchedEntries(memberList, searchText).map((e, i) => {
    if (isLetterEntry(e)) return <LetterRow key={'k' + i + String(e.name)} letter={String(e.name)} />;
    const id = String(e.userId);
    return (
      <OnClick key={'p' + i + id} highlight unfocus onTap={onTap ? () => onTap(e) : undefined} data-testid="person-row" className={css.row}>
        {isSelect && <PickBox selectList={selectList} id={id} />}
        <BuildMemberItem
          avatar={String(e.avatar ?? '')}
          name={String(e.nickname ?? '')}
          subText={'friendGroups' in e ? String(e.friendGroups ?? '') : ''}
          fontSize={14}
          fontWeight={fontWeight}
          isLine
          suffixView={suffixOf(e)}
        />
      </OnClick>
    );
  });

  const onKey = (index: number) => {
    controller.scrollTo({ index: index < 0 ? 0 : index + headList.length, alignment: 0, duration: SCROLL_MS });
  };

  return (
    <div data-testid="member-list" style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
      <ListAnchor controller={controller} first={headList} middle={rows} ahead={{ increaseViewportBy: { top: 0, bottom: ScreenSize.height }, defaultItemHeight: Util.h(20) + Util.w(38) }} />
      {!searching && (
        <div style={{ position: 'absolute', right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto', maxHeight: '100%' }}>
            <FirstHeadModel memberList={memberList} onKey={onKey} />
          </div>
        </div>
      )}
    </div>
  );
});
