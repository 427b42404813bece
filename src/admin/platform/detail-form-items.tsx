/*
 * Builds two lists of console items for the account detail: the refund and dispute forms, and the
 * note form followed by saved notes and billing signals. The drafts live in the shared actions
 * object, so typing calls a setter there and the new value comes back as a prop on the next
 * render. Each list is memoised on the drafts it shows, so typing a note does not by itself
 * rebuild the refund form. Both lists are empty until a detail is loaded.
 */
import { useMemo } from 'react';

import { AdminRow, consoleItem, itemsOrEmpty } from '@/admin/console/presentation';
import { PrimaryButton, SecondaryButton } from '@/foundation/ui';

import { detailFlags, type DetailActions } from './detail-actions';
import {
  billingSignalRows,
  canCreateRefund,
  canRecordDispute,
  canSaveNote,
  noteRows,
} from './detail-rules';
import type { PlatformPage } from './platform-page';
import { emptyItem, Field, FieldRow, PlatformSubHeader } from './platform-ui';
import { listItems, sub } from './detail-list-items';

/** The refund and dispute forms, and the internal notes with their form. */
export function useDetailFormItems({ detail, console }: PlatformPage, actions: DetailActions) {
  // The map is shared by the whole console, so it is reduced to one boolean per button below. The
  // memos depend on those booleans and are not rebuilt when an unrelated action starts or ends.
  const { busy } = console;
  // The members are taken out one by one because the actions object is new on each render. The
  // setters come from useState and keep their identity, whereas a draft changes with each edit.
  const { refund, setRefund, dispute, setDispute, note, setNote } = actions;
  // These callbacks close over the current draft, so they change as it changes. They must stay in
  // the dependency lists below, or a button would submit an older draft than the one on screen.
  const { createRefund, recordDispute, saveNote } = actions;
  // A key's presence marks the action as running, whatever value is stored under it. Comparing
  // with undefined therefore also counts a stored false or empty string as busy, which a
  // truthiness test would miss.
  const refunding = busy[detailFlags.refund] !== undefined;
  // Kept apart from the refund flag, so a refund in progress does not block the dispute button.
  const recording = busy[detailFlags.dispute] !== undefined;
  const forms = useMemo(() => {
    // The forms need a loaded workspace to act on; without one the caller gets an empty list that
    // it can spread as usual.
    if (!detail) return [];
    // Each field passes an updater that copies the latest draft and replaces one property. An
    // invoice id filled in from an invoice row therefore survives when an amount is typed next.
    // The submit buttons are disabled while their request runs, which stops a second press from
    // sending it twice, and also while the rules reject the draft.
    return [
      consoleItem(
        'platform-detail-refund',
        <PlatformSubHeader
          title="Refund Action"
          subtitle="Issue tightly audited refunds from the operator console."
        >
          <Field
            placeholder="Invoice id"
            value={refund.invoiceId}
            onChange={(invoiceId) => setRefund((current) => ({ ...current, invoiceId }))}
            testID="platform-refund-invoice"
          />
          <FieldRow>
            <Field
              placeholder="Amount minor (optional)"
              value={refund.amount}
              onChange={(amount) => setRefund((current) => ({ ...current, amount }))}
              testID="platform-refund-amount"
            />
            <Field
              placeholder="Reason"
              value={refund.reason}
              onChange={(reason) => setRefund((current) => ({ ...current, reason }))}
              testID="platform-refund-reason"
            />
          </FieldRow>
          <Field
            placeholder="Internal refund note"
            value={refund.notes}
            onChange={(notes) => setRefund((current) => ({ ...current, notes }))}
            testID="platform-refund-notes"
          />
          <PrimaryButton
            label="Create refund"
            icon="cash-outline"
            loading={refunding}
            disabled={refunding || !canCreateRefund(refund)}
            onPress={() => void createRefund()}
            testID="platform-refund-create"
          />
        </PlatformSubHeader>,
      ),
      consoleItem(
        'platform-detail-dispute',
        <PlatformSubHeader
          title="Dispute Review"
          subtitle="Record dispute handling and keep billing case history in one place."
        >
          <FieldRow>
            <Field
              placeholder="Invoice id"
              value={dispute.invoiceId}
              onChange={(invoiceId) => setDispute((current) => ({ ...current, invoiceId }))}
              testID="platform-dispute-invoice"
            />
            <Field
              placeholder="Webhook event id"
              value={dispute.eventId}
              onChange={(eventId) => setDispute((current) => ({ ...current, eventId }))}
              testID="platform-dispute-event"
            />
          </FieldRow>
          <FieldRow>
            <Field
              placeholder="Reason"
              value={dispute.reason}
              onChange={(reason) => setDispute((current) => ({ ...current, reason }))}
              testID="platform-dispute-reason"
            />
            <Field
              placeholder="Internal dispute note"
              value={dispute.notes}
              onChange={(notes) => setDispute((current) => ({ ...current, notes }))}
              testID="platform-dispute-notes"
            />
          </FieldRow>
          <PrimaryButton
            label="Record dispute review"
            icon="shield-checkmark-outline"
            loading={recording}
            disabled={recording || !canRecordDispute(dispute)}
            onPress={() => void recordDispute()}
            testID="platform-dispute-record"
          />
        </PlatformSubHeader>,
      ),
    ];
  }, [
    detail,
    refund,
    dispute,
    refunding,
    recording,
    setRefund,
    setDispute,
    createRefund,
    recordDispute,
  ]);

  const savingNote = busy[detailFlags.note] !== undefined;
  // Depends on the note draft as well as the detail, so each keystroke in the note form rebuilds
  // this list, saved notes and signals included.
  const notes = useMemo(() => {
    if (!detail) return [];
    const rows = noteRows(detail);
    // Edit replaces the whole draft, unsaved text included, and turns a null request id into an
    // empty string because the field holds text. It also sets editingNoteId, which switches the
    // button label from Add note to Update note. Reset must clear that id along with the text;
    // otherwise the form would stay in editing mode with blank fields.
    return [
      consoleItem(
        'platform-detail-notes',
        <PlatformSubHeader
          title="Internal Support Notes"
          subtitle="Operator-only notes and handoff context."
        >
          <Field
            placeholder="Optional support request id"
            value={note.requestId}
            onChange={(requestId) => setNote((current) => ({ ...current, requestId }))}
            testID="platform-note-request"
          />
          <Field
            placeholder="Internal note, hypothesis, or next step"
            value={note.body}
            onChange={(body) => setNote((current) => ({ ...current, body }))}
            multiline
            testID="platform-note-body"
          />
          <FieldRow>
            <PrimaryButton
              label={note.editingNoteId ? 'Update note' : 'Add note'}
              icon="save-outline"
              loading={savingNote}
              disabled={savingNote || !canSaveNote(note)}
              onPress={() => void saveNote()}
              testID="platform-note-save"
            />
            <SecondaryButton
              label="Reset"
              icon="close-circle-outline"
              onPress={() => setNote({ requestId: '', body: '', editingNoteId: null })}
              testID="platform-note-reset"
            />
          </FieldRow>
        </PlatformSubHeader>,
      ),
      ...itemsOrEmpty(
        rows,
        emptyItem(
          'platform-notes-empty',
          'No internal support notes have been recorded for this account.',
        ),
        (row) =>
          consoleItem(
            `platform-note-${row.key}`,
            <AdminRow title={row.title} lines={row.lines}>
              <SecondaryButton
                label="Edit"
                icon="create-outline"
                size="compact"
                onPress={() =>
                  setNote({
                    editingNoteId: row.note.id,
                    body: row.note.body,
                    requestId: row.note.supportRequestId ?? '',
                  })
                }
                testID={`platform-note-${row.key}-edit`}
              />
            </AdminRow>,
          ),
      ),
      sub(
        'platform-detail-signals',
        'Billing Signals',
        'Recent webhook signals, refunds, and disputes.',
      ),
      ...listItems(
        'platform-signal',
        billingSignalRows(detail),
        'No refund or dispute billing signals in the recent window.',
      ),
    ];
  }, [detail, note, savingNote, setNote, saveNote]);

  // Returned as two lists, not one, so that the caller can place its own sections between the
  // forms and the notes.
  return { forms, notes };
}
