import { useMutation } from '@tanstack/react-query';
import { UserAPI } from '@/api/UserAPI';
import { Instances } from '@/constants/Instances';
import { SignatureUpdatedEvent } from '@/model/Events';
import { Session } from '@/session/Session';
import { serviceReply } from '@/utils/request';
import { useSessionQueryClient } from '@/state/queryClient';
import { followUser, unfollowUser } from '@/state/userActions';
import { setProfileFollowing } from './users';

/**
 * Follows (true) or unfollows (false) `uid`; the profile shows the new state once the service
 * agreed, whether or not the page is still open. A refusal shows its toast and changes nothing.
 */
export function useFollowMutation(uid: number) {
  const client = useSessionQueryClient();
  return useMutation(
    {
      mutationFn: async (follow: boolean): Promise<boolean> => {
        const ok = follow ? await followUser(uid) : await unfollowUser(uid);
        if (ok) setProfileFollowing(client, uid, follow);
        return ok;
      },
    },
    client,
  );
}

/** Sends the signature; only a reply of code 0 counts as saved. */
async function saveSignature(text: string): Promise<void> {
  serviceReply((await UserAPI.setSignature(text)).data, 'Signature reply');
}

/**
 * Saves the signature; once saved it is the signed-in user's and `SignatureUpdatedEvent` is
 * raised, even when the editor has closed meanwhile.
 */
export function useSaveSignatureMutation() {
  const client = useSessionQueryClient();
  return useMutation(
    {
      mutationFn: saveSignature,
      onSuccess: (_r, value) => {
        Session.currentUser.signature = value;
        Instances.eventBus.fire(new SignatureUpdatedEvent(value));
      },
    },
    client,
  );
}
