import { useCallback } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { CourseAPI } from '@/api/CourseAPI';
import { UserAPI } from '@/api/UserAPI';
import { readCourses, readRemark, type CourseLoad } from '@/controller/CourseGrid';
import { isJsonMap } from '@/model/Beans';

export const courseKeys = {
  all: ['courses'] as const,
  grid: (uid: number | null) => ['courses', 'grid', uid] as const,
  remark: (uid: number | null) => ['courses', 'remark', uid] as const,
};

export async function fetchCourseLoad(): Promise<CourseLoad> {
  return readCourses(CourseAPI.jsonBody((await CourseAPI.getCourse()).data));
}

export async function fetchRemark(): Promise<string | null> {
  return readRemark(CourseAPI.jsonBody((await CourseAPI.getRemark()).data));
}

/** The reply to a save or delete: whether "isOk" is true; a body that is not JSON throws. */
export function readIsOk(data: unknown): boolean {
  const body = CourseAPI.jsonBody(data);
  return isJsonMap(body) && body['isOk'] === true;
}

/** Fresh loads of the timetable and the class remark, kept in the signed-in user's cache. */
export function useCourseScheduleLoader(): {
  loadCourses: () => Promise<CourseLoad>;
  loadRemark: () => Promise<string | null>;
} {
  const client = useQueryClient();
  const loadCourses = useCallback(
    () =>
      client.fetchQuery({
        queryKey: courseKeys.grid(UserAPI.currentUser.uid),
        queryFn: fetchCourseLoad,
        staleTime: 0,
        retry: false,
      }),
    [client],
  );
  const loadRemark = useCallback(
    () =>
      client.fetchQuery({
        queryKey: courseKeys.remark(UserAPI.currentUser.uid),
        queryFn: fetchRemark,
        staleTime: 0,
        retry: false,
      }),
    [client],
  );
  return { loadCourses, loadRemark };
}

/** Saves (or with empty content deletes) a custom course; resolves with the reply's "isOk". */
export function useSetCustomCourse() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (data: { content: string; couDayTime: number | null; coudeTime: string | null }) =>
      readIsOk((await CourseAPI.setCustomCourse(data)).data),
    onSettled: () => client.invalidateQueries({ queryKey: courseKeys.all, refetchType: 'none' }),
  });
}
