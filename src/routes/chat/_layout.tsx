/*
 * Puts the chat routes behind the chat guard; Slot draws the matched one.
 */
import { Slot } from 'expo-router';

import { ChatGuardLayout } from '@/shell/authenticated-route-guard';

export default function ChatLayout() {
  return (
    <ChatGuardLayout>
      <Slot />
    </ChatGuardLayout>
  );
}
