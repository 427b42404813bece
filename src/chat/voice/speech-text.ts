// The texts a worker's voice speaks: a reply cut to the engine's limit, and the
// sample sentence of the voice preview.

export function buildAgentVoicePreviewText(agentName: unknown): string {
  const name = typeof agentName === 'string' && agentName.trim() ? agentName.trim() : 'Your agent';
  return `${name} here. I can read updates aloud when you want a quick listen.`;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

export function toSpeechPlaybackText(text: string, maxLength: number): string {
  const spoken = typeof text === 'string' ? text.trim().replace(/\s+/g, ' ') : '';
  if (spoken.length <= maxLength) return spoken;
  let end = Math.max(0, maxLength - 3);
  // Never cut a character made of two code units in half.
  if (end > 0 && isHighSurrogate(spoken.charCodeAt(end - 1))) end -= 1;
  return `${spoken.slice(0, end).trimEnd()}...`;
}
