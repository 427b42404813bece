/*
 * Holds the drafts of the refund, dispute and note forms and turns them into requests for the
 * workspace on screen. An action first checks the selection, then builds its request body through
 * the detail rules and hands it to the console's runner with a busy flag and the loaders to run
 * again. The three form actions wait for the outcome and check the selection a second time before
 * they empty a draft. Finance export and the support request changes have no draft, so they are
 * started without waiting.
 */
import { useCallback, useState } from 'react';

import type { SupportRequestStatus } from '@/domain/enumerations';

import {
  disputeBody,
  emptyDisputeForm,
  emptyNoteForm,
  emptyRefundForm,
  financeExportTitle,
  noteSaveCall,
  refundBody,
  type DisputeForm,
  type NoteForm,
  type RefundForm,
} from './detail-rules';
import type { PlatformPage } from './platform-page';

/**
 * These strings are keys into the console's busy map. The components look up the same constants,
 * so a key spelled out by hand elsewhere would leave its button without a busy state.
 */
export const detailFlags = {
  export: 'platformFinanceExport',
  refund: 'platformRefund',
  dispute: 'platformDispute',
  note: 'platformSupportNote',
  // The request id is part of the key so that rows are busy separately: changing request r1 sets
  // platformSupportStatus:r1, and r2 stays usable.
  status: (requestId: string) => `platformSupportStatus:${requestId}`,
  assignment: (requestId: string) => `platformSupportAssignment:${requestId}`,
} as const;

/**
 * The account detail's forms and actions. Every action names the workspace whose detail
 * is held and does nothing once the selection has moved on; the forms empty when the
 * selection moves, so an invoice id taken from one workspace is never sent for another.
 */
export function useDetailActions(page: PlatformPage) {
  // selectedAccountId is the value of this render, while currentAccountId is called for the value
  // of the moment. Callbacks need the second, since a render's value is stale after an await.
  const { console, detail, selectedAccountId, currentAccountId, openSupportSession } = page;
  const { runAction, runExport, setAdminPageError } = console;
  const [refund, setRefund] = useState<RefundForm>(emptyRefundForm);
  const [dispute, setDispute] = useState<DisputeForm>(emptyDisputeForm);
  const [note, setNote] = useState<NoteForm>(emptyNoteForm);
  const [formsFor, setFormsFor] = useState(selectedAccountId);
  // Setting state during render makes React run this component again before its children render,
  // so the old draft is not shown under the new workspace. Going from A to B, formsFor is A and
  // the drafts are reset; on the next pass it is B and the branch is skipped. Without the
  // setFormsFor call this would loop.
  if (formsFor !== selectedAccountId) {
    setFormsFor(selectedAccountId);
    setRefund(emptyRefundForm);
    setDispute(emptyDisputeForm);
    setNote(emptyNoteForm);
  }
  // Taken from the loaded detail, not from the selection. While B is selected but A's detail is
  // still held, this is A, and the guard below refuses the action.
  const accountId = detail?.account.accountId ?? null;
  // Written as a type predicate so that accountId narrows from string or null to string for the
  // client calls. A null id is refused even when nothing is selected.
  const stillSelected = useCallback(
    (id: string | null): id is string => id !== null && currentAccountId() === id,
    [currentAccountId],
  );

  const exportFinance = useCallback(() => {
    if (!stillSelected(accountId)) return;
    void runExport({
      busyFlag: detailFlags.export,
      fallback: 'Unable to export finance evidence.',
      title: financeExportTitle(accountId),
      export: async (client, token) => ({
        csv: await client.exportPlatformFinance(token, accountId),
      }),
    });
  }, [accountId, runExport, stillSelected]);

  const createRefund = useCallback(async () => {
    if (!stillSelected(accountId)) return;
    // The rules return either a body or an error. On an error the message goes to the page, no
    // request is sent and the draft stays for correction.
    const body = refundBody(refund);
    if ('error' in body) {
      setAdminPageError(body.error);
      return;
    }
    const done = await runAction({
      busyFlag: detailFlags.refund,
      fallback: 'Unable to create the refund.',
      run: (client, token) => client.createPlatformRefund(token, accountId, body),
      reload: ['loadPlatformAccountDetail'],
    });
    // The console may have closed or the selection moved during the request. Without these checks
    // a late answer for A would wipe a draft already being typed for B. A failed run also keeps
    // the draft, so it can be sent again.
    if (done && console.isOpen() && currentAccountId() === accountId) setRefund(emptyRefundForm);
  }, [accountId, refund, runAction, setAdminPageError, stillSelected, console, currentAccountId]);

  const recordDispute = useCallback(async () => {
    if (!stillSelected(accountId)) return;
    const body = disputeBody(dispute);
    const done = await runAction({
      busyFlag: detailFlags.dispute,
      fallback: 'Unable to record the dispute review.',
      run: (client, token) => client.recordPlatformDisputeReview(token, accountId, body),
      reload: ['loadPlatformAccountDetail'],
    });
    if (done && console.isOpen() && currentAccountId() === accountId) setDispute(emptyDisputeForm);
  }, [accountId, dispute, runAction, stillSelected, console, currentAccountId]);

  const saveNote = useCallback(async () => {
    if (!stillSelected(accountId)) return;
    // The rules decide between changing an existing note and adding one. Only the update variant
    // carries a noteId, so the kind test below is also what lets the compiler accept call.noteId.
    const call = noteSaveCall(note);
    const done = await runAction({
      busyFlag: detailFlags.note,
      fallback: 'Unable to save the internal support note.',
      run: (client, token) =>
        call.kind === 'update'
          ? client.updatePlatformSupportNote(token, accountId, call.noteId, call.body)
          : client.createPlatformSupportNote(token, accountId, call.body),
      reload: ['loadPlatformAccountDetail'],
    });
    // This returns early because two steps follow: clearing the draft and opening the session.
    // Carrying on after the selection moved would open a support session for the workspace just
    // left.
    if (!done || !console.isOpen() || currentAccountId() !== accountId) return;
    setNote(emptyNoteForm);
    // Every saved note opens (or refreshes) the support session of its workspace.
    await openSupportSession(accountId);
  }, [accountId, note, runAction, stillSelected, console, currentAccountId, openSupportSession]);

  const setRequestStatus = useCallback(
    (requestId: string, status: SupportRequestStatus) => {
      if (!stillSelected(accountId)) return;
      // Reloads the dashboard as well as the detail, unlike the refund, dispute and note actions,
      // which reload the detail alone.
      void runAction({
        busyFlag: detailFlags.status(requestId),
        busyValue: requestId,
        fallback: 'Unable to update support request status.',
        run: (client, token) =>
          client.updatePlatformSupportRequestStatus(token, accountId, requestId, status),
        reload: ['loadPlatformAccountDetail', 'loadPlatformDashboard'],
      });
    },
    [accountId, runAction, stillSelected],
  );

  const setRequestAssignment = useCallback(
    (requestId: string, assigned: boolean) => {
      // The boolean is the wanted state, not a toggle: true takes the request and false releases
      // it, so the caller works out the new value.
      if (!stillSelected(accountId)) return;
      void runAction({
        busyFlag: detailFlags.assignment(requestId),
        busyValue: requestId,
        fallback: 'Unable to update support request assignee.',
        run: (client, token) =>
          client.updatePlatformSupportRequestAssignment(token, accountId, requestId, assigned),
        reload: ['loadPlatformAccountDetail', 'loadPlatformDashboard'],
      });
    },
    [accountId, runAction, stillSelected],
  );

  // A new object on every render. Consumers should list the members they use as hook dependencies,
  // because depending on the whole object would defeat their memos.
  return {
    refund,
    setRefund,
    dispute,
    setDispute,
    note,
    setNote,
    exportFinance,
    createRefund,
    recordDispute,
    saveNote,
    setRequestStatus,
    setRequestAssignment,
  };
}

export type DetailActions = ReturnType<typeof useDetailActions>;
