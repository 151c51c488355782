import { seekPlaceholder } from '@/model/system/listSeek';
import css from './conversationRow.module.css';

/** A row's place while the list flies: the avatar's square and the divider, drawn by its class alone. */
export const ConversationSeekRow = seekPlaceholder('conversation-seek', css.seek);
