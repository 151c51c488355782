/*
 * Turns the stored content of an image-text message into a card map and draws it with the chat's
 * card view. Tap and long press sit on one wrapper, the latter coming from the surrounding card.
 */
import { observer } from 'mobx-react-lite';
import { ProUtil } from '@/controller/util/ProUtil';
import { ImgTextModel } from '@/model/project/chatlist/ImgTextModel';
import { OnClick } from '@/model/system/OnClick';
import { cardLink } from '@/pages/chat/model/cards/cardData';
import { useCardPress } from './BuildItemBox';
import { customCard } from './massRecords';

/** A mass-sent image-text card; a tap opens its link, as far as a chat card may. */
export const ItemCustom = observer(function ItemCustom({ content }: { content: Record<string, any> }) {
  const press = useCardPress();
  const card = customCard(content);
  const open = () => {
    // With no link returned the tap does nothing, as for a card whose url is
    // "javascript:alert(1)".
    const link = cardLink(card, ProUtil.tokenHosts());
    if (link) ProUtil.toHerf(link);
  };
  return (
    <OnClick onTap={open} onLongPress={press} style={{ display: 'block' }}>
      <ImgTextModel data={card} />
    </OnClick>
  );
});
