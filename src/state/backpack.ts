import { useQuery } from '@tanstack/react-query';
import { BackpackAPI } from '@/api/BackpackAPI';
import { readItems, readItemTypes, type BackpackItem } from '@/model/Backpack';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/model/errorText';
import { readReply } from '@/utils/request';
import { useSessionQueryClient } from './queryClient';

/**
 * The item types, then the user's items and the received items at once; fails while any fails,
 * a refusal included (never an empty backpack).
 */
export async function getBackpackItem(): Promise<BackpackItem[]> {
  let types;
  try {
    types = readItemTypes(
      readReply((await BackpackAPI.getItemTypes()).data, 'Item type reply', { list: 'data' }),
    );
  } catch (e) {
    debugLog('Get backpack item error: ', errorText(e));
    throw e;
  }
  const [mine] = await Promise.all([BackpackAPI.getMyItems(), BackpackAPI.getReceivedItems()]);
  return readItems(readReply(mine.data, 'Item list reply'), types);
}

/** The backpack's items, asked for afresh each time the page opens; null until they came. */
export function useBackpackItems(): BackpackItem[] | null {
  const client = useSessionQueryClient();
  const q = useQuery(
    {
      queryKey: ['backpack-items'],
      queryFn: async () => {
        try {
          return await getBackpackItem();
        } catch (e) {
          debugLog('Backpack load failed', errorText(e));
          throw e;
        }
      },
      staleTime: 0,
      gcTime: 0,
    },
    client,
  );
  return q.data ?? null;
}

/** The picture of an item type, with the header the service asks for. */
export function backpackIcon(type: number): { uri: string; headers: Record<string, string> } {
  return { uri: BackpackAPI.iconUrl(type), headers: BackpackAPI.headers };
}
