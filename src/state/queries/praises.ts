/** The praise notice list on the query cache: the praises of the user's posts. */
import { useMemo } from 'react';
import type { Praise } from '@/model/Beans';
import { praiseListSource, type PraiseController } from '@/controller/PraiseController';
import { usePagedList, type PagedListState } from './pagedList';

const PRAISE_LIST_KEY = ['praise-list'] as const;

export function usePraiseListState(
  controller: PraiseController,
  opts: { enabled?: boolean } = {},
): PagedListState<Praise> {
  const source = useMemo(() => praiseListSource(controller), [controller]);
  return usePagedList<Praise>(PRAISE_LIST_KEY, source, opts);
}
