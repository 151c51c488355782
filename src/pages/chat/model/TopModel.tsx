import { observer } from 'mobx-react-lite';
import type { ImMessage } from '@/platform/im';

export interface TopModelProps {
  /** A pinned message the user tapped. */
  onPinnedTap: (message: ImMessage) => void;
}

/**
 * The banner above the messages: join requests, the live course, the group's pinned messages and
 * its notice take their places here as they land; until then it holds nothing.
 */
export const TopModel = observer(function TopModel(_props: TopModelProps) {
  return <div data-testid="chat-top" />;
});
