/*
 * Draws the messages tab on the chat path, without parameters.
 */
import { MessagesTab } from '@/chat/messages';

export default function MessagesTabRoute() {
  return <MessagesTab />;
}
