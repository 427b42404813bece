// The chat room route's parameters as the room reads them.

export type RawRouteParam = string | string[] | undefined | null;

export type RawChatRoomRouteParams = {
  projectId?: RawRouteParam;
  threadId?: RawRouteParam;
  draft?: RawRouteParam;
  requestedTools?: RawRouteParam;
  assistantWorkerId?: RawRouteParam;
  roomHarness?: RawRouteParam;
  [name: string]: RawRouteParam;
};

export type ChatRoomRouteParams = {
  projectId: string;
  /** The thread asked for; empty when none. */
  threadId: string;
  /** Seeds the composer draft. */
  draft: string;
  /** Seeds the requested tool set. */
  requestedTools: string[];
  /** Trimmed; the room's preferred worker. */
  assistantWorkerId: string;
  /** Trimmed; "autosend" (any case) asks for the autosend harness. */
  roomHarness: string;
  /** The route seeds the composer: its draft, tools or preferred worker is not empty. */
  isSeeded: boolean;
};

/** A parameter that arrived as a list counts by its first element; an absent one is "". */
export function readRouteParam(value: RawRouteParam): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

export function parseRequestedToolsParam(value: RawRouteParam): string[] {
  return readRouteParam(value)
    .split(',')
    .map((tool) => tool.trim())
    .filter(Boolean);
}

export function parseChatRoomRouteParams(
  raw: RawChatRoomRouteParams | null | undefined,
): ChatRoomRouteParams {
  const params = raw ?? {};
  const draft = readRouteParam(params.draft);
  const requestedTools = parseRequestedToolsParam(params.requestedTools);
  const assistantWorkerId = readRouteParam(params.assistantWorkerId).trim();
  return {
    projectId: readRouteParam(params.projectId),
    threadId: readRouteParam(params.threadId),
    draft,
    requestedTools,
    assistantWorkerId,
    roomHarness: readRouteParam(params.roomHarness).trim(),
    isSeeded: draft !== '' || requestedTools.length > 0 || assistantWorkerId !== '',
  };
}
