/*
 * Edits a friend's remark, phone, description and tags on a form object passed in by the opener.
 * The inputs write straight into that form, and save sends it in two steps, first to the server
 * through MemberApi and then to the IM service through ImBook. Once both have taken it, the chat
 * store is brought up to date and the screen closes. Tags take another path: the picker hands back
 * names that are copied into the form for display, and save does not send them.
 */
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { MemberApi } from '@/controller/api/MemberApi';
import { ImBook } from '@/controller/im/ImBook';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { AppTitle } from '@/model/system/AppTitle';
import { AppBtn } from '@/model/system/Btn';
import { ArrowIcon } from '@/model/system/Icons';
import { Input, Textarea } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import * as Screens from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';
import type { BookInfoForm } from './bookForm';
import { InfoItemTitle } from './InfoItem';
import { usePopSelf } from './usePopSelf';

/** "设置备注和标签": remark, phone and description saved on "完成"; tags at once by the picker. */
export class BookInfoUpdatePageState extends BaseMixin {
  readonly chat = Stores.find(ChatData);
  /** The remark the server had when the page opened. */
  private readonly savedRemark: string;
  /**
   * Keeps a second tap on the button from starting another save while one is waiting for an
   * answer.
   */
  private saving = false;
  /** Closes this screen; the view sets it. */
  pop: () => void = () => {};

  constructor(readonly form: BookInfoForm) {
    super();
    // Copied now because the input overwrites form.remark as the user types, and save needs the
    // earlier value to undo its first step.
    this.savedRemark = form.remark;
  }

  pickTags(): void {
    const f = this.form;
    // The picker gets a copy of the tags, so nothing it does to that array reaches the form before
    // onSure.
    this.toUrl(
      createElement(Screens.TeamSelectPage, {
        isMultiple: true,
        selected: [...f.tags],
        uid: f.userId,
        onSure: (names: unknown) => {
          // Whatever is not an array empties the tags; the entries of an array are turned into
          // strings.
          f.tags = Array.isArray(names) ? names.map(String) : [];
          this.reload();
        },
      }),
    );
  }

  /**
   * The server first, then the IM record. Should the IM service refuse what the server took, the
   * server gets its old remark back, so the two never disagree.
   */
  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    // Taken out of the form before the first await, so both services receive the same values even
    // if the user goes on typing.
    const { userId, remark, describe, mobile } = this.form;
    Util.openload();
    // Only the success callback sets this. A call that ends without it counts as refused: saving
    // is released for another try and the IM service is not touched.
    let accepted = false;
    await MemberApi.updateFriendRemark(userId, remark, () => (accepted = true), { onErr: () => Util.closeload() });
    if (!accepted) {
      this.saving = false;
      return;
    }
    // Two flags keep three outcomes apart. With done the change was taken; answered without done
    // means a reply came but the change was not taken; with neither, onLoad did not run and
    // nothing is rolled back.
    let answered = false;
    let done = false;
    await ImBook.updateFriendRemark(describe, mobile, remark, userId, {
      onLoad: () => {
        answered = true;
        Util.closeload();
      },
      onTap: () => (done = true),
    });
    this.saving = false;
    if (done) {
      // The list is awaited before leaving, while the friend's info is only started, so closing
      // does not wait for it.
      await this.chat.setBookList();
      void this.chat.setBookInfo(userId);
      this.pop();
    } else if (answered && remark !== this.savedRemark) {
      // With savedRemark "Amy" and "Amy Li" typed, the server already holds "Amy Li" at this
      // point, so "Amy" is sent again. An unchanged remark needs no undoing and skips this.
      void MemberApi.updateFriendRemark(userId, this.savedRemark);
    }
  }
}

export const BookInfoUpdatePage = defineScreen(
  'BookInfoUpdatePage',
  observer(function BookInfoUpdatePage({ form }: { form: BookInfoForm }) {
    const state = useScreenState(() => new BookInfoUpdatePageState(form));
    state.pop = usePopSelf();
    const f = state.form;
    const box = { margin: `0 ${Util.w(15)}px`, padding: `${Util.h(12)}px ${Util.w(15)}px`, borderRadius: 8, background: AppTheme.backgroundColor() };
    // The button needs a key because it is passed to AppTitle inside an array.
    const done = <AppBtn key="done" text="完成" onTap={() => void state.save()} margin={`0 ${Util.w(15)}px 0 0`} />;
    return (
      <SetBox>
        <AppTitle title="设置备注和标签" rightWidget={[done]} />
        <div data-testid="book-info-update" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.background2Color() }}>
          <InfoItemTitle text="备注" />
          <div style={box}>
            <Input value={f.remark} hint="请输入对好友的备注" size={15} onChange={(t) => (f.remark = t)} />
          </div>
          <InfoItemTitle text="标签" />
          <OnClick onTap={() => state.pickTags()} data-testid="update-tags" style={{ ...box, display: 'flex', alignItems: 'center', gap: Util.w(8) }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <MyText text={f.tags.length > 0 ? f.tags.join('、') : '设置标签'} size={15} color={AppTheme.textColor()} maxLines={1} ellipsis />
            </div>
            <ArrowIcon type="right" />
          </OnClick>
          <InfoItemTitle text="添加电话" />
          <div style={box}>
            <Input value={f.mobile} hint="请输入添加的电话号码" size={15} onChange={(t) => (f.mobile = t)} />
          </div>
          <InfoItemTitle text="描述" />
          <div style={{ ...box, padding: 0 }}>
            <Textarea value={f.describe} hint="请输入对好友的描述" lines={1} minLines={1} maxLines={5} onChange={(t) => (f.describe = t)} />
          </div>
        </div>
      </SetBox>
    );
  }),
);
