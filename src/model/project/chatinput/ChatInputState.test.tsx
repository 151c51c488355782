/*
 * Exercises the composer's state without drawing the composer: mentions, markers, bus events,
 * panel edits and voice recordings. A fresh chat store is in place before each test, because the
 * state looks it up in its constructor. The mention picker is not shown; its props are collected,
 * and a test plays the user by calling their onPick. Typed text goes in through onChanged, which
 * compares each step with the one before, so the order of the steps is part of each case.
 */
import { isValidElement, type ReactElement } from 'react';
import { runInAction } from 'mobx';
import { ImSend } from '@/controller/im/ImSend';
import { UploadOss } from '@/controller/util/UploadOss';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ChatPanelType } from '@/controller/mixin/InputMixin';
import { ChatInputEvent } from './ChatInputEvent';
import { ChatInputState, type ChatInputProps, type Mention } from './ChatInputState';
import { AT_ALL_ID, type GroupMemberProps } from './GroupMember';
import { restoreMarks } from './marks';

const member = (name: string, userId = 'u-' + name): Mention => ({ userId, nickname: name, truename: name });
const A = member('A');
const B = member('B');
const C = member('C');

let chat: ChatData;
/** The mention pickers the composer opened. */
let pickers: GroupMemberProps[];

beforeEach(() => {
  Stores.reset();
  chat = Stores.put(new ChatData());
  pickers = [];
});
// The draft and upload spies sit on shared objects and would otherwise carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

function composer(props: Partial<ChatInputProps> = {}): ChatInputState {
  // A group by default, since typing "@" opens the picker in no other chat type.
  const s = new ChatInputState({ chatType: 'group', chatId: '@g', ...props });
  // Keeps the props in opening order, so pickers[1] belongs to the second "@" that opened one.
  vi.spyOn(s, 'popupBot').mockImplementation((view) => {
    if (isValidElement(view)) pickers.push((view as ReactElement<GroupMemberProps>).props);
    return () => {};
  });
  return s;
}

/** Types the text as the user would, one change at a time. */
function typeText(s: ChatInputState, ...steps: string[]) {
  // A step longer than the last may open the picker; a shorter or equally long one is checked for
  // a broken trailing mention, unless it is a single character.
  for (const t of steps) s.onChanged(t);
}

describe('mentions', () => {
  it('"@" typed at the end of a group text opens the picker; in the middle, or in a one-to-one chat, it does not', () => {
    const group = composer();
    typeText(group, 'h', 'hi', 'hi@');
    expect(pickers).toHaveLength(1);
    typeText(group, 'hi', '@hi');
    expect(pickers).toHaveLength(1);
    typeText(composer({ chatType: 'c2c', chatId: 'u1' }), 'hi', 'hi@');
    expect(pickers).toHaveLength(1);
  });

  it('A, B and C picked give "@A @B @C "; deleting the last blank takes "@C" and its record away', () => {
    const s = composer();
    typeText(s, '@');
    pickers[0].onPick([A, B, C]);
    expect(s.text).toBe('@A @B @C ');
    // Eight characters after nine, so the deletion path runs: "C" behind the last "@" is a
    // recorded name, and the text is cut at index 6.
    typeText(s, '@A @B @C');
    expect(s.text).toBe('@A @B ');
    expect(s.mentions.map((m) => m.truename)).toEqual(['A', 'B']);
    expect(s.mentionNames).toEqual(['A', 'B']);
  });

  it('a first pick that is already mentioned never doubles the "@"; an all-mentioned pick leaves the typed "@"', () => {
    const s = composer();
    typeText(s, '@');
    pickers[0].onPick([A]);
    typeText(s, '@A @');
    // A is skipped without using up the typed "@", so B still joins it and brings none of its own.
    pickers[1].onPick([A, B]);
    expect(s.text).toBe('@A @B ');
    typeText(s, '@A @B @');
    pickers[2].onPick([B]);
    expect(s.text).toBe('@A @B @');
  });

  it('a mention cut into in the middle of the text is not sent; the others are, with the text untouched', () => {
    const onSend = vi.fn();
    const s = composer({ onSend });
    typeText(s, '@');
    pickers[0].onPick([A, B]);
    // the user deletes a letter of "A" and writes on
    typeText(s, '@ @B ', '@ @B  好的\n');
    s.send();
    expect(onSend).toHaveBeenCalledWith('@ @B  好的\n', [B]);
    expect([s.text, s.mirror, s.mentions, s.mentionNames]).toEqual(['', '', [], []]);
  });

  it('"@" after a restored draft still opens the picker', () => {
    const s = composer();
    s.updateText('约 <#phone#>13800000000</#phone#> 明天', false);
    // The first step repeats the shown text and changes nothing; the second is one character
    // longer, which is what opens the picker.
    typeText(s, '约 13800000000 明天', '约 13800000000 明天@');
    expect(pickers).toHaveLength(1);
  });

  it('"longavatar" adds a member once and raises the keyboard every time', () => {
    const s = composer();
    s.longAvatar(A);
    s.longAvatar(A);
    expect(s.text).toBe('@A ');
    expect(s.panelType).toBe(ChatPanelType.keyboard);
  });

  it.each([
    { name: 'a plain member of a group without @all for members', owner: false, admin: false, atAll: 1, shown: false },
    { name: 'an admin of that group', owner: false, admin: true, atAll: 1, shown: true },
    { name: 'the owner', owner: true, admin: false, atAll: 1, shown: true },
    { name: 'a plain member where @all is open to all', owner: false, admin: false, atAll: 0, shown: true },
  ])('"所有人" for $name: $shown', ({ owner, admin, atAll, shown }) => {
    // Set before the "@" is typed, because showAll is computed when the picker opens.
    runInAction(() => Object.assign(chat, { isOwner: owner, isAdmin: admin, dialogueDetailServer: { is_at_all: atAll } }));
    const s = composer();
    typeText(s, '@');
    expect(pickers[0].showAll).toBe(shown);
  });

  it('"所有人" travels as the pseudo-member of everyone', () => {
    const onSend = vi.fn();
    const s = composer({ onSend });
    typeText(s, '@');
    pickers[0].onPick([{ userId: AT_ALL_ID, truename: '所有人', nickname: '所有人' }]);
    s.send();
    expect(onSend).toHaveBeenCalledWith('@所有人 ', [expect.objectContaining({ userId: AT_ALL_ID })]);
  });
});

describe('texts put in from outside keep their markers', () => {
  it('"updateText" shows the tagged parts readable and sends and stores them tagged', () => {
    const onSend = vi.fn();
    const draft = vi.spyOn(ImSend, 'createDraft').mockResolvedValue();
    const s = composer({ chatType: 'c2c', chatId: 'u1', onSend });
    s.updateText('电话 <#phone#>13800000000</#phone#>，备注 <#remark#>王老师</#remark#>', false);
    expect(s.text).toBe('电话 13800000000，备注 王老师');
    typeText(s, s.text + '，回电');
    // Disposing leaves text and markers in place, so the send below can still be checked; the
    // other way round the draft would be empty.
    s.dispose();
    expect(draft).toHaveBeenCalledWith('u1', 'c2c', '电话 <#phone#>13800000000</#phone#>，备注 <#remark#>王老师</#remark#>，回电');
    s.send();
    expect(onSend).toHaveBeenCalledWith('电话 <#phone#>13800000000</#phone#>，备注 <#remark#>王老师</#remark#>，回电', []);
  });

  // A part gets its markers back only if its text is still whole: "12" is no longer "123". In the
  // last row "b" followed "a" in the source but now stands before it, and stays plain.
  it.each([
    { text: 'call 123', source: 'call <#phone#>123</#phone#>', out: 'call <#phone#>123</#phone#>' },
    { text: 'call 12', source: 'call <#phone#>123</#phone#>', out: 'call 12' },
    { text: 'plain', source: '', out: 'plain' },
    { text: 'b a', source: '<#remark#>a</#remark#> <#remark#>b</#remark#>', out: 'b <#remark#>a</#remark#>' },
  ])('markers of $source over "$text"', ({ text, source, out }) => {
    expect(restoreMarks(text, source)).toBe(out);
  });
});

describe('the bus', () => {
  it('delivers after the firing code, to composers listening then, and an addressed event only to its chat', async () => {
    const mine = composer({ chatType: 'c2c', chatId: 'u1' });
    const other = composer({ chatType: 'c2c', chatId: 'u2' });
    mine.init();
    other.init();
    ChatInputEvent.fire('updateText', { value: '你好', isFocus: false }, 'c2c_u1');
    expect(mine.text).toBe('');
    const late = composer({ chatType: 'c2c', chatId: 'u1' });
    // The event was queued before this continuation, so it is delivered first; `late` has the
    // right address but subscribes afterwards and misses it.
    await Promise.resolve();
    late.init();
    await new Promise<void>((r) => queueMicrotask(r));
    expect([mine.text, other.text, late.text]).toEqual(['你好', '', '']);
    ChatInputEvent.fire('cleanValue');
    await new Promise<void>((r) => queueMicrotask(r));
    expect(mine.text).toBe('');
    // Disposing these one-to-one composers stores drafts, so that call is stubbed; it also takes
    // their listeners off the bus, which outlives the test.
    vi.spyOn(ImSend, 'createDraft').mockResolvedValue();
    [mine, other, late].forEach((s) => s.dispose());
  });
});

describe('the emoji panel\'s picks and delete key', () => {
  /** A composer whose field has the focus with the cursor at `at`. */
  function focused(text: string, at: number): ChatInputState {
    const s = composer();
    const el = document.createElement('textarea');
    // An element outside the document cannot take the focus, and without focus the edit would go
    // to the end instead of `at`.
    document.body.append(el);
    el.value = text;
    el.focus();
    el.setSelectionRange(at, at);
    s.field = el;
    s.setText(text);
    return s;
  }
  afterEach(() => document.body.replaceChildren());

  // Cursors count UTF-16 units: "😀" takes two, so 1 + 2 = 3, while "✊" takes one, so 1 + 1 = 2.
  it.each([
    { text: 'ab', at: 1, emoji: '😀', out: 'a😀b', cursor: 3 },
    { text: 'ab', at: 1, emoji: '✊', out: 'a✊b', cursor: 2 },
  ])('$emoji into "$text" at $at', async ({ text, at, emoji, out, cursor }) => {
    const s = focused(text, at);
    s.onPanelPick(emoji, 1);
    expect([s.text, s.mirror, s.previous]).toEqual([out, out, out]);
    // No React redraws the field here. The cursor move is already queued, and against the old "ab"
    // a target of 3 would be clamped to 2.
    s.field!.value = s.text;
    await Promise.resolve();
    expect(s.field!.selectionStart).toBe(cursor);
  });

  it('a sticker goes to the host; without a field the emoji goes to the end', () => {
    const onEmoji = vi.fn();
    const s = composer({ onEmoji });
    s.onPanelPick('https://x/s.gif', 2);
    expect(onEmoji).toHaveBeenCalledWith('https://x/s.gif');
    s.setText('hi');
    s.onPanelPick('😀', 1);
    expect(s.text).toBe('hi😀');
  });

  // A surrogate pair before the cursor goes as two units, anything else as one; at 0 there is
  // nothing to delete.
  it.each([
    { text: 'a🤣', at: 3, out: 'a' },
    { text: 'a😀', at: 3, out: 'a' },
    { text: 'a✊', at: 2, out: 'a' },
    { text: 'ab', at: 1, out: 'b' },
    { text: 'ab', at: 0, out: 'ab' },
    { text: '', at: 0, out: '' },
  ])('delete in "$text" at $at gives "$out"', ({ text, at, out }) => {
    const s = focused(text, at);
    s.onPanelDelete();
    expect(s.text).toBe(out);
  });

  it('after "hi @Tom" the delete key takes "@Tom" whole, wherever the cursor stands', () => {
    const s = focused('', 0);
    s.onChanged('hi @');
    pickers[0].onPick([member('Tom')]);
    // the field as React draws it, the cursor at the end
    s.field!.value = s.text;
    s.field!.setSelectionRange(s.text.length, s.text.length);
    // The tail is "Tom " with its blank, which matches no recorded name, so just the blank goes;
    // the next press finds "Tom" and removes the mention without reading the cursor.
    s.onPanelDelete();
    expect(s.text).toBe('hi @Tom');
    s.field!.setSelectionRange(1, 1);
    s.onPanelDelete();
    expect(s.text).toBe('hi ');
    expect(s.mentions).toEqual([]);
  });
});

describe('a recording of the voice bar', () => {
  it.each([
    { name: 'a local path without uploading', isUpload: false, url: '', got: [['/v/a.m4a', 3]] },
    { name: 'the address once uploaded', isUpload: true, url: 'https://oss/chat/a.m4a', got: [['https://oss/chat/a.m4a', 3]] },
    { name: 'nothing when the upload failed', isUpload: true, url: '', got: [] },
  ])('goes to the host as $name', async ({ isUpload, url, got }) => {
    const onVoice = vi.fn();
    const upload = vi.spyOn(UploadOss, 'upload').mockResolvedValue(url);
    await composer({ isUpload, onVoice }).onVoiceRecorded('/v/a.m4a', 3);
    // Comparing the whole call list also proves the failed upload case, where the host must not be
    // called.
    expect(onVoice.mock.calls).toEqual(got);
    if (isUpload) expect(upload).toHaveBeenCalledWith('/v/a.m4a', 'chat');
  });
});
