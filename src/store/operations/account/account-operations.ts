// The signed-in person's account: profile, personalisation, media uploads and
// the workspace switch.

import { normalizeAppUser, readAccount } from '@/domain/record-readers';
import { errorText } from '@/foundation/helpers';
import type { UserPersonalization } from '@/domain/personalization';
import type { MediaUploadInput } from '@/domain/records';
import type { AccountProfileUpdate, MediaLibraryItem } from '@/session/api';

import { captureUserRun, isSameUser, type StoreRuntime } from '../../state/store-runtime';
import { uploadMediaLibraryImage } from './media-upload';
import { runStoreOperation, selectedProjectIdOf, syncHomeAfter } from '../run/operation-pattern';
import type { FeatureOperations } from '../../views/app-value';

export const workspaceRequiredMessage = 'A workspace is required.';

/**
 * The operations share one pattern: `runStoreOperation` supplies the access token and is given the
 * signed-out and fallback sentences, and the body calls the server and then changes the store.
 * Where an answer is written straight into the store, `sameUser` guards that write.
 */
export function createAccountOperations(runtime: StoreRuntime) {
  const { controlPlane } = runtime.services;
  /** True while the user the operation started for is still signed in. */
  const sameUser = () => {
    // The epoch is captured when `sameUser()` is called, and the returned function compares it
    // later. Call it before the first await; captured after one, it could belong to the next user
    // and the check would pass wrongly.
    const { epoch } = captureUserRun(runtime);
    return () => isSameUser(runtime, epoch);
  };

  return {
    updateAccountProfile(profile: AccountProfileUpdate): Promise<void> {
      return runStoreOperation(
        runtime,
        {
          signedOut: 'You must be signed in to update account settings.',
          fallback: 'Unable to update account profile.',
        },
        async ({ accessToken }) => {
          const current = sameUser();
          try {
            runtime.log('[account-profile] update:start');
            // Only the request is inside the retry, so a repeated attempt does not repeat the
            // store update or the refresh.
            const answer = await runtime.retry('Account profile update request', () =>
              controlPlane.updateAccountProfile(accessToken, profile),
            );
            // An answer for a user who left is not stored, nor followed by a refresh.
            if (!current()) return;
            // When no user can be read from the answer, the spread below adds nothing and the held
            // `currentUser` stays.
            const user = normalizeAppUser(answer?.user);
            runtime.log(
              `[account-profile] update:success completed=${user?.profileCompletedAt ? 'true' : 'false'}`,
            );
            runtime.store.update((state) => ({
              ...state,
              // An answer without the workspace keeps the held one until the refresh.
              account: readAccount(answer?.account) ?? state.account,
              ...(user ? { currentUser: user } : {}),
            }));
            runtime.log('[account-profile] sync:start');
            // The selected project is read here, after the answer, so a selection made while the
            // request ran is the one the refresh asks for.
            await syncHomeAfter(runtime, accessToken, selectedProjectIdOf(runtime), {
              skipProjectArtifacts: true,
            });
            runtime.log('[account-profile] sync:complete');
          } catch (error) {
            // The try block spans the refresh too: an error from it is logged here as well, with
            // the new profile already in the store. Rethrowing lets `runStoreOperation` see the
            // failure and the caller's promise reject.
            runtime.log(`[account-profile] update:failed ${errorText(error, 'Unknown error')}`);
            throw error;
          }
        },
      );
    },

    updateUserPersonalization(personalization: Partial<UserPersonalization>): Promise<void> {
      return runStoreOperation(
        runtime,
        {
          signedOut: 'You must be signed in to update personalization settings.',
          fallback: 'Unable to update personalization.',
        },
        async ({ accessToken }) => {
          const current = sameUser();
          const answer = await controlPlane.updateUserPersonalization(accessToken, personalization);
          if (!current()) return;
          // Personalization is kept inside the home response, so with none loaded there is nowhere
          // to put it and the same state object is returned. An answer without the field stores
          // null, not the values that were sent.
          runtime.store.update((state) =>
            state.homeResponse
              ? {
                  ...state,
                  homeResponse: {
                    ...state.homeResponse,
                    userPersonalization: answer?.userPersonalization ?? null,
                  },
                }
              : state,
          );
        },
      );
    },

    uploadMediaLibraryItem(input: MediaUploadInput): Promise<MediaLibraryItem> {
      return runStoreOperation(
        runtime,
        {
          signedOut: 'You must be signed in to upload cover media.',
          fallback: 'Unable to upload cover media.',
        },
        async ({ accessToken }) => {
          const current = sameUser();
          // The runtime's control plane is passed explicitly; left out, the upload would fall back
          // to the app's own client instead of the one this store was given.
          const item = await uploadMediaLibraryImage(
            accessToken,
            input as MediaUploadInput,
            controlPlane,
          );
          // The upload itself has finished, so the caller still gets its item; only the library of
          // the user now signed in is left alone.
          if (!current()) return item;
          // The new item goes first and replaces a held one with the same id: [a, b] with a new b
          // becomes [b, a], without a duplicate.
          runtime.store.update((state) => ({
            ...state,
            mediaLibraryItems: [
              item,
              ...state.mediaLibraryItems.filter((held) => held.id !== item.id),
            ],
          }));
          return item;
        },
      );
    },

    async switchAccount(accountId: string): Promise<void> {
      // Checked at run time despite the type: ' acct_2 ' becomes 'acct_2', while blanks and
      // non-strings become ''. An empty target rejects before `runStoreOperation` starts, so no
      // request is made.
      const target = typeof accountId === 'string' ? accountId.trim() : '';
      if (!target) throw new Error(workspaceRequiredMessage);
      await runStoreOperation(
        runtime,
        {
          signedOut: 'You must be signed in to switch workspaces.',
          fallback: 'Unable to switch workspaces.',
        },
        async ({ accessToken }) => {
          // The switch has to finish before the refresh, which would otherwise load the home of
          // the workspace being left. If it fails, the refresh is skipped.
          await controlPlane.switchAccount(accessToken, target);
          // No preferred project: the new workspace's first project becomes the selected one.
          await syncHomeAfter(runtime, accessToken, null);
        },
      );
    },
  } satisfies Partial<FeatureOperations<'account'>>;
}
