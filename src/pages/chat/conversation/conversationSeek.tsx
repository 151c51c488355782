import type { ScrollSeekPlaceholderProps } from 'react-virtuoso';
import css from './conversationRow.module.css';

/** A row's place while the list flies: the avatar's square and the divider, drawn by its class alone. */
export function ConversationSeekRow({ height }: ScrollSeekPlaceholderProps) {
  return <div data-testid="conversation-seek" className={css.seek} style={{ height }} />;
}
