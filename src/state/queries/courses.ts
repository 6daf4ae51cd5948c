import { useCallback, useEffect, useRef } from 'react';
import { hashKey, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { CourseAPI, CourseReplyError } from '@/api/CourseAPI';
import { Instances } from '@/constants/Instances';
import {
  readCourses,
  readRemark,
  withoutCourse,
  type CourseGrid,
  type CourseLoad,
} from '@/controller/CourseGrid';
import { isJsonMap } from '@/model/Beans';
import type { Course } from '@/model/Course';
import { CourseScheduleRefreshEvent } from '@/model/Events';
import { Session } from '@/session/Session';
import { debugLog } from '@/utils/debugLog';
import { readReply } from '@/utils/request';

export const courseKeys = {
  all: ['courses'] as const,
  grid: (uid: number | null) => ['courses', 'grid', uid] as const,
  remark: (uid: number | null) => ['courses', 'remark', uid] as const,
};

const gridKey = () => courseKeys.grid(Session.currentUser.uid);

async function fetchCourseLoad(): Promise<CourseLoad> {
  return readCourses(CourseAPI.jsonBody((await CourseAPI.getCourse()).data));
}

/** The class remark; a refusal fails, so the remark shown stays. */
export async function fetchRemark(): Promise<string | null> {
  return readRemark(readReply(CourseAPI.jsonBody((await CourseAPI.getRemark()).data), 'Remark reply'));
}

/** The reply to a save or delete: whether "isOk" is true; a body that is not JSON throws. */
function readIsOk(data: unknown): boolean {
  const body = CourseAPI.jsonBody(data);
  return isJsonMap(body) && body['isOk'] === true;
}

/** Whether a failed save or delete got no reply at all (no connection, time-out). */
export function replyLost(e: unknown): boolean {
  return (e as { response?: unknown } | null)?.response === undefined && !(e instanceof CourseReplyError);
}

/** Fresh loads of the timetable and the class remark, kept in the signed-in user's cache. */
export function useCourseScheduleLoader(): {
  loadCourses: () => Promise<CourseLoad>;
  loadRemark: () => Promise<string | null>;
} {
  const client = useQueryClient();
  const loadCourses = useCallback(
    () => client.fetchQuery({ queryKey: gridKey(), queryFn: fetchCourseLoad, staleTime: 0, retry: false }),
    [client],
  );
  const loadRemark = useCallback(
    () =>
      client.fetchQuery({
        queryKey: courseKeys.remark(Session.currentUser.uid),
        queryFn: fetchRemark,
        staleTime: 0,
        retry: false,
      }),
    [client],
  );
  return { loadCourses, loadRemark };
}

/** Calls `onGrid` with the cached grid whenever a course change (not a load) rewrites it. */
export function useCourseGridEdits(onGrid: (grid: CourseGrid) => void): void {
  const client = useQueryClient();
  const latest = useRef(onGrid);
  latest.current = onGrid;
  useEffect(
    () =>
      client.getQueryCache().subscribe((e) => {
        if (e.type !== 'updated' || e.action.type !== 'success' || !e.action.manual) return;
        if (e.query.queryHash !== hashKey(gridKey())) return;
        const load = e.query.state.data as CourseLoad | undefined;
        if (load) latest.current(load.grid);
      }),
    [client],
  );
}

export interface CustomCourseRequest {
  content: string;
  couDayTime: number | null;
  coudeTime: string | null;
}

const setCustomCourse = async (data: CustomCourseRequest) =>
  readIsOk((await CourseAPI.setCustomCourse({ ...data })).data);

const markStale = (client: QueryClient) =>
  client.invalidateQueries({ queryKey: courseKeys.all, refetchType: 'none' });

/**
 * Saves (or with empty content deletes) a custom course; resolves with the reply's "isOk". Every
 * readable reply reloads the timetable, also when the editor has closed meanwhile.
 */
export function useSaveCustomCourse() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: setCustomCourse,
    onSuccess: () => Instances.eventBus.fire(new CourseScheduleRefreshEvent()),
    onError: (e) => debugLog('Save custom course error', e),
    onSettled: () => markStale(client),
  });
}

interface Hidden {
  key: readonly unknown[];
  before: CourseLoad;
  after: CourseLoad;
}

/** Takes the course out of the cached grid at once; what to put back on refusal. */
function hideCourse(client: QueryClient, course: Course): Hidden | null {
  const key = gridKey();
  const before = client.getQueryData<CourseLoad>(key);
  const grid = before ? withoutCourse(before.grid, course) : null;
  if (!before || grid === null) return null;
  const after = client.setQueryData<CourseLoad>(key, { ...before, grid })!;
  return { key, before, after };
}

/** Puts the course back unless a later load has replaced the grid meanwhile. */
function showAgain(client: QueryClient, hidden: Hidden | null | undefined): void {
  if (hidden && client.getQueryData(hidden.key) === hidden.after)
    client.setQueryData(hidden.key, hidden.before);
}

/**
 * Deletes a custom course: it leaves the cell at once and comes back unless the service says
 * "isOk"; a readable reply reloads the timetable.
 */
export function useDeleteCustomCourse() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (course: Course) =>
      setCustomCourse({ content: '', couDayTime: course.day, coudeTime: course.time }),
    onMutate: (course) => hideCourse(client, course),
    onSuccess: (ok, _course, hidden) => {
      if (!ok) showAgain(client, hidden);
      Instances.eventBus.fire(new CourseScheduleRefreshEvent());
    },
    onError: (e, _course, hidden) => {
      debugLog('Delete custom course error', e);
      showAgain(client, hidden);
    },
    onSettled: () => markStale(client),
  });
}
