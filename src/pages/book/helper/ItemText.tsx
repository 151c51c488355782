/*
 * Draws the Text field of a stored message as plain text. It has no tap action; only the
 * surrounding card's long press is attached.
 */
import { observer } from 'mobx-react-lite';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { useCardPress } from './BuildItemBox';

/** A mass-sent text. */
export const ItemText = observer(function ItemText({ content }: { content: Record<string, any> }) {
  const press = useCardPress();
  return (
    <OnClick onLongPress={press} style={{ display: 'block' }}>
      <MyText text={content.Text} size={15} />
    </OnClick>
  );
});
