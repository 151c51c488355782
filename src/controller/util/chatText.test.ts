/*
 * Checks how tagged phone numbers and remarks are masked or shown, first with an explicit flag and
 * then through the user's white-list state.
 */
import { chatLinks } from './chatLinks';
import { maskChatText, replaceChatText } from './chatText';
import { ProUtil } from './ProUtil';

describe('masking tagged text', () => {
  // In the last three rows both columns equal the input: a segment with a line break, in other
  // letter case or without a closing tag does not match, so its tags stay even when showing is on.
  it.each([
    { name: 'one phone segment between two words', text: '请打<#phone#>13800001111</#phone#>联系', hidden: '请打***联系', shown: '请打13800001111联系' },
    { name: 'two segments, each on its own', text: '<#phone#>1</#phone#>和<#phone#>2</#phone#>', hidden: '***和***', shown: '1和2' },
    { name: 'a remark', text: '备注<#remark#>王老师</#remark#>', hidden: '备注***', shown: '备注王老师' },
    { name: 'a segment with a line break inside', text: '<#phone#>138\n0000</#phone#>', hidden: '<#phone#>138\n0000</#phone#>', shown: '<#phone#>138\n0000</#phone#>' },
    { name: 'tags in another letter case', text: '<#PHONE#>1</#PHONE#>', hidden: '<#PHONE#>1</#PHONE#>', shown: '<#PHONE#>1</#PHONE#>' },
    { name: 'an unclosed tag', text: '<#phone#>1', hidden: '<#phone#>1', shown: '<#phone#>1' },
  ])('$name', ({ text, hidden, shown }) => {
    expect(maskChatText(text, false)).toBe(hidden);
    expect(maskChatText(text, true)).toBe(shown);
  });

  // Either condition alone is enough to unmask; the first row has neither and gives the mask.
  it.each([
    { white: false, isShow: undefined, out: 'a***b' },
    { white: false, isShow: true, out: 'a1b' },
    { white: true, isShow: undefined, out: 'a1b' },
  ])('ProUtil.replaceChatText for a white-listed user: $white, isShow $isShow', ({ white, isShow, out }) => {
    // The stub takes effect because replaceChatText looks up isWhite on chatLinks at each call.
    vi.spyOn(chatLinks, 'isWhite').mockReturnValue(white);
    expect(ProUtil.replaceChatText('a<#phone#>1</#phone#>b', { isShow })).toBe(out);
    expect(replaceChatText('a<#phone#>1</#phone#>b', { isShow })).toBe(out);
  });
});
