import type { ScrollSeekConfiguration, ScrollSeekPlaceholderProps } from 'react-virtuoso';
import css from './conversationRow.module.css';

/**
 * Scroll distance (px) over the list's speed sample (about 100 ms) from which it flies: its rows
 * give way to placeholders, and come back once it has slowed below the second figure.
 */
export const SEEK_ENTER_PX = 500;
export const SEEK_EXIT_PX = 100;

/**
 * While the list flies, faster than rows can be built, it draws placeholders of the rows' heights:
 * an ordinary fling, and anything slower, shows the rows themselves.
 */
export const CONVERSATION_SEEK: ScrollSeekConfiguration = {
  enter: (velocity) => Math.abs(velocity) > SEEK_ENTER_PX,
  exit: (velocity) => Math.abs(velocity) < SEEK_EXIT_PX,
};

/** A row's place while the list flies: the avatar's square and the divider, drawn by its class alone. */
export function ConversationSeekRow({ height }: ScrollSeekPlaceholderProps) {
  return <div data-testid="conversation-seek" className={css.seek} style={{ height }} />;
}
