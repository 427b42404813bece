import { useCallback, useEffect, useRef, useState } from 'react';

import type { PolishTextService } from './polish-service';

export type InputPolish = {
  polishing: boolean;
  /** The text an undo restores, or none. */
  undoText: string | null;
  /** The text a repolish starts from, or none. */
  rerollSource: string | null;
  undo: () => void;
  reroll: () => void;
  polishNow: () => void;
};

/**
 * The AI polish of a field's text: one polish at a time, an undo back to the text before it
 * and a repolish of the same source. Any change the field did not make itself forgets both.
 */
export function useInputPolish({
  text,
  onChangeText,
  polishService,
}: {
  text: string;
  onChangeText: ((text: string) => void) | undefined;
  polishService: PolishTextService | null;
}): InputPolish {
  const [polishing, setPolishing] = useState(false);
  const [undoText, setUndoText] = useState<string | null>(null);
  const [rerollSource, setRerollSource] = useState<string | null>(null);
  const ownChange = useRef(false);
  const polishingRef = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ text, undoText, rerollSource, onChangeText, polishService });
  useEffect(() => {
    latest.current = { text, undoText, rerollSource, onChangeText, polishService };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A change the control did not make itself (typing, or the caller resetting the value)
  // makes the saved undo text and repolish source meaningless.
  useEffect(() => {
    if (ownChange.current) {
      ownChange.current = false;
      return;
    }
    setUndoText(null);
    setRerollSource(null);
  }, [text, undoText, rerollSource]);

  const polish = useCallback(async (source: string, undoTarget: string) => {
    const { onChangeText: handChange, polishService: service } = latest.current;
    if (!source.trim() || !handChange || !service || polishingRef.current) return;
    polishingRef.current = true;
    setPolishing(true);
    try {
      const polished = (await service.polishText(source)).trim();
      if (!mounted.current) return;
      const result = polished || source;
      const current = latest.current;
      if (
        result !== current.text ||
        undoTarget !== current.undoText ||
        source !== current.rerollSource
      ) {
        ownChange.current = true;
      }
      setUndoText(undoTarget);
      setRerollSource(source);
      (current.onChangeText ?? handChange)(result);
    } catch {
      // A failed polish leaves the draft as it was; the spinner stopping is the only sign.
    } finally {
      polishingRef.current = false;
      if (mounted.current) setPolishing(false);
    }
  }, []);

  const undo = useCallback(() => {
    const { undoText: restore, onChangeText: handChange } = latest.current;
    if (restore === null || !handChange) return;
    ownChange.current = true;
    setUndoText(null);
    setRerollSource(null);
    handChange(restore);
  }, []);

  const reroll = useCallback(() => {
    const { rerollSource: source, undoText: kept } = latest.current;
    if (source !== null) void polish(source, kept ?? source);
  }, [polish]);

  const polishNow = useCallback(() => {
    const current = latest.current.text;
    void polish(current, current);
  }, [polish]);

  return { polishing, undoText, rerollSource, undo, reroll, polishNow };
}
