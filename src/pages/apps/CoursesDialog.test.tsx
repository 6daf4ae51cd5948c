/*
 * Exercises the course details dialog and the custom course editor from button press to the
 * effects on the rest of the app. The request that saves or deletes a custom course is mocked: its
 * bodies are recorded and its answers come from a queue that each test fills. Effects are read
 * from the refresh events on the bus, the calls that close dialogs, and the cached timetable in
 * the query client. Several tests unmount the dialog before the answer arrives, to show which
 * effects don't depend on it being open.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { QueryClient } from '@tanstack/react-query';
import type { AxiosResponse } from 'axios';
import { CourseAPI } from '@/api/CourseAPI';
import { Screens } from '@/constants/Screens';
import { addCourse, resetCourse, type CourseLoad } from '@/controller/CourseGrid';
import { Instances } from '@/constants/Instances';
import { Course, coursesColor } from '@/model/Course';
import { CourseScheduleRefreshEvent } from '@/model/Events';
import { AppThemeContext, buildTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { Session } from '@/session/Session';
import { courseKeys } from '@/state/queries/courses';
import { createQueryClient } from '@/state/queryClient';
import { NetworkError } from '@/utils/request';
import { setDebugSink } from '@/utils/debugLog';
import { captureDialogs, textOf, withClient } from './appsTestFixture';
import { CourseEditDialog } from './CourseEditDialog';
import { CoursesDialog } from './CoursesDialog';

/**
 * Day 2 with periods 3 and 4 by default, matching the [2, 4] cell that the dialog helper uses.
 */
const service = (name: string, allWeek = '1-16', time = '34') =>
  Course.fromJson({
    couName: name,
    coudeTime: time,
    couRoom: '教一-201',
    className: '',
    couTeaName: '王建国',
    couDayTime: 2,
    allWeek,
    comboClassName: '',
    three: '',
  });
/**
 * The name goes in percent-encoded, as the editor sends it, while the dialogs show it decoded.
 */
const custom = (name: string, day = 3, time = '56') =>
  Course.fromJson(
    { content: encodeURIComponent(name), courseTime: time, courseDaytime: day },
    { isCustom: true },
  );

/**
 * Answers are taken in order, one per request. They are functions rather than promises, so a
 * rejection comes into being only when its request is made.
 */
let replies: (() => Promise<unknown>)[] = [];
let sent: Record<string, unknown>[] = [];
let events: CourseScheduleRefreshEvent[] = [];
let stopEvents: () => void;

beforeAll(() => setDebugSink(() => {}));
beforeEach(() => {
  coursesColor.clear();
  sent = [];
  replies = [];
  jest.spyOn(CourseAPI, 'setCustomCourse').mockImplementation((data) => {
    sent.push(data);
    // With the queue empty the request succeeds, so tests about success needn't queue anything.
    const next = replies.shift() ?? (() => Promise.resolve('{"isOk":true}'));
    return next().then((data) => ({ data }) as AxiosResponse);
  });
  // No navigator is mounted here, so closing is only recorded, and a dialog stays rendered after
  // it asks to be closed.
  jest.spyOn(RouteHelper, 'popUntil').mockImplementation(() => {});
  events = [];
  stopEvents = Instances.eventBus.on(CourseScheduleRefreshEvent, (e) => events.push(e));
});
afterEach(() => {
  // The listener must go after each test, or old ones would pile up on the shared bus.
  stopEvents();
  jest.restoreAllMocks();
});

/**
 * Real time is given so that the chain of promises from request to state change can finish; act
 * applies the renders it causes.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 20)));

function dialog(courses: Course[], week: number | null = 7, dark = false, client = createQueryClient()) {
  return render(
    withClient(
      <AppThemeContext.Provider value={buildTheme(0xffe5322d, dark ? 'dark' : 'light', false)}>
        <CoursesDialog courses={courses} currentWeek={week} coordinate={[2, 4]} />
      </AppThemeContext.Provider>,
      {},
      client,
    ),
  );
}

/** A reply that arrives when the test says so. */
function deferred() {
  // The promise executor runs at once, so settle is assigned before it is returned; the compiler
  // can't see that, hence the "!". The gate carries a function, which lets the test choose late
  // between an answer and a rejection.
  let settle!: (reply: () => Promise<unknown>) => void;
  const gate = new Promise<() => Promise<unknown>>((r) => (settle = r));
  replies.push(() => gate.then((reply) => reply()));
  return settle;
}

/** A client whose cached timetable holds the courses; the cell list of each course. */
function cachedTimetable(courses: Course[]): QueryClient {
  // The grid is stored under the current user's key, where the dialogs' edits are expected to
  // reach it.
  const client = createQueryClient();
  const grid = resetCourse();
  for (const c of courses) addCourse(c, grid);
  client.setQueryData<CourseLoad>(courseKeys.grid(Session.currentUser.uid), { grid, hasCourse: true });
  return client;
}

/**
 * A course is found under the first period of its pair, so code "56" is read at period 5.
 */
const cachedNames = (client: QueryClient, day: number, period: number) =>
  client
    .getQueryData<CourseLoad>(courseKeys.grid(Session.currentUser.uid))!
    .grid.get(day)!
    .get(period)!
    .map((c) => c.name);

describe('course details dialog', () => {
  it('one service course: its lines, no buttons', () => {
    dialog([service('大学英语', '1-16 单周')]);
    // The lines are joined without breaks. The space in "1-16 单周" is gone, day 2 reads 周二 and code
    // "34" reads 三四节.
    expect(textOf(screen.getByTestId('course-detail'))).toBe(
      '大学英语📍 教一-201📅 1-16单周⏰ 周二 三四节🎓 王建国',
    );
    expect(screen.queryByTestId('course-delete')).toBeNull();
  });

  it('outside the week: grey and "[非本周]"; at night the colour takes alpha 200', () => {
    // Ends in week 8, so week 9 is outside and week 3 inside.
    const c = service('体育', '1-8');
    dialog([c], 9);
    const grey = screen.getByTestId('course-detail');
    expect(textOf(grey)).toMatch(/^\[非本周\]体育/);
    expect(grey.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#9E9E9E' })]),
    );
    screen.unmount();
    dialog([c], 3, true);
    const bg = (screen.getByTestId('course-detail').props.style as object[]).find(
      (s) => 'backgroundColor' in s,
    ) as {
      backgroundColor: string;
    };
    // Alpha 200 of 255 is 0.784.
    expect(bg.backgroundColor).toMatch(/^rgba\(.*, 0\.784\)$/);
  });

  it('one custom course: "[自定义]" first, no week line, the 11–12 code named; delete and edit', async () => {
    const courses = [custom('晚自习', 2, '1112')];
    dialog(courses);
    expect(textOf(screen.getByTestId('course-detail'))).toBe('[自定义]晚自习⏰ 周二 十一十二节');
    // Capturing starts after the dialog is rendered, so the first dialog recorded is the editor
    // opened by the edit button.
    const dialogs = captureDialogs();
    fireEvent.press(screen.getByTestId('course-edit'));
    expect(dialogs.opened[0].opts).toEqual({ barrierDismissible: false });
    fireEvent.press(screen.getByTestId('course-delete'));
    await flush();
    // the open dialog still shows what it was opened with
    expect(textOf(screen.getByTestId('course-detail'))).toMatch(/^\[自定义\]晚自习/);
    // Deleting is a save with empty content. Day and periods come from the course, not from the
    // [2, 4] cell the dialog was opened on.
    expect(sent).toEqual([{ content: '', couDayTime: 2, coudeTime: '1112' }]);
    expect(RouteHelper.popUntil).toHaveBeenCalledWith('pelmora://home');
    expect(events).toHaveLength(1);
    dialogs.restore();
  });

  // Each row gives the answer, the names besides 高数 left in the cell, and the number of reloads. A
  // readable answer reloads the timetable whichever way it went; an unreadable or missing one only
  // puts the course back.
  it.each([
    [
      '"isOk" true: the course stays out, the timetable reloads',
      () => Promise.resolve('{"isOk":true}'),
      [],
      1,
    ],
    [
      '"isOk" false: the course comes back, the timetable reloads',
      () => Promise.resolve('{"isOk":false}'),
      ['自习'],
      1,
    ],
    ['a body that is not JSON: the course comes back', () => Promise.resolve('<html>'), ['自习'], 0],
    ['no reply: the course comes back', () => Promise.reject(new NetworkError()), ['自习'], 0],
  ])('delete, dialog closed before the reply, %s', async (_, reply, left, reloads) => {
    // Both courses share day 3, periods 5 and 6, so the neighbour 高数 shows that only the deleted
    // one leaves the cell.
    const course = custom('自习');
    const client = cachedTimetable([custom('高数', 3, '56'), course]);
    // The held answer must be queued before the press, or the request would take the default
    // success.
    const settle = deferred();
    dialog([course], 7, false, client);
    fireEvent.press(screen.getByTestId('course-delete'));
    await flush();
    // out of the cell at once
    expect(cachedNames(client, 3, 5)).toEqual(['高数']);
    // Unmounting comes before the answer, so restoring the course and sending the event must work
    // without the dialog.
    screen.unmount();
    settle(reply);
    await flush();
    expect(cachedNames(client, 3, 5)).toEqual(['高数', ...left]);
    expect(events).toHaveLength(reloads);
    // With its dialog already gone, a late answer must not close whatever is open by then.
    expect(RouteHelper.popUntil).not.toHaveBeenCalled();
  });

  it('several courses: pages in order; a tap opens that course alone over the dialog', () => {
    const courses = [service('甲'), service('乙'), custom('丙')];
    dialog(courses);
    // Pages show just name and room; the custom course has no room, so its pin is missing too.
    expect([0, 1, 2].map((i) => textOf(screen.getByTestId(`course-page-${i}`)))).toEqual([
      '甲📍教一-201',
      '乙📍教一-201',
      '[自定义]丙',
    ]);
    // Deleting needs a single course, so it is offered only after a page is opened by itself.
    expect(screen.queryByTestId('course-delete')).toBeNull();
    const dialogs = captureDialogs();
    fireEvent.press(screen.getByTestId('course-page-2'));
    // The captured builder is run to inspect the element's props: one course, with the week passed
    // on.
    expect(dialogs.opened[0].build().props).toMatchObject({ courses: [courses[2]], currentWeek: 7 });
    dialogs.restore();
  });
});

describe('custom course editor', () => {
  const editor = (course: Course | null, coordinate: [number, number]) =>
    render(withClient(<CourseEditDialog course={course} coordinate={coordinate} />));
  const saveDisabled = () => screen.getByTestId('course-edit-save').props.accessibilityState.disabled;

  // For a new course the button depends on whether anything was ever typed, not on the current
  // text.
  it('a new course: disabled until typed, stays enabled when emptied again; the cell code and encoding', async () => {
    editor(null, [5, 10]);
    expect(saveDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('course-edit-field'), 'A');
    expect(saveDisabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('course-edit-field'), '');
    expect(saveDisabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('course-edit-field'), 'A&B c');
    fireEvent.press(screen.getByTestId('course-edit-save'));
    // Checked before the flush: the field locks as soon as the request starts.
    expect(screen.getByTestId('course-edit-field').props.editable).toBe(false);
    await flush();
    // The ampersand becomes %26 and the space %20. Cell [5, 10] gives day 5 and the code "910",
    // from periods 9 and 10.
    expect(sent).toEqual([{ content: 'A%26B%20c', couDayTime: 5, coudeTime: '910' }]);
    expect(RouteHelper.popUntil).toHaveBeenCalledWith('pelmora://home');
    expect(events).toHaveLength(1);
    expect(screen.getByTestId('course-edit-field').props.maxLength).toBe(30);
  });

  it('the 11–12 cell sends "1112"; an existing course its own day and code', async () => {
    editor(null, [1, 12]);
    fireEvent.changeText(screen.getByTestId('course-edit-field'), '晚自习');
    fireEvent.press(screen.getByTestId('course-edit-save'));
    await flush();
    screen.unmount();
    // The cell [6, 2] deliberately disagrees with the course, whose own day 3 and code "56" must
    // be the ones sent.
    editor(custom('高数', 3, '56'), [6, 2]);
    expect(screen.getByTestId('course-edit-field').props.value).toBe('高数');
    expect(saveDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('course-edit-field'), '高数习题');
    expect(saveDisabled()).toBe(false);
    // An existing course compares against its original name, so typing that name again disables
    // saving.
    fireEvent.changeText(screen.getByTestId('course-edit-field'), '高数');
    expect(saveDisabled()).toBe(true);
    // Emptying an existing name counts as a change, and saving it sends the same body as a delete.
    fireEvent.changeText(screen.getByTestId('course-edit-field'), '');
    fireEvent.press(screen.getByTestId('course-edit-save'));
    await flush();
    expect(sent).toEqual([
      { content: encodeURIComponent('晚自习'), couDayTime: 1, coudeTime: '1112' },
      { content: '', couDayTime: 3, coudeTime: '56' },
    ]);
  });

  it('closed while the spinner shows: the late reply still reloads the timetable and marks it stale', async () => {
    // The timetable must be in the cache beforehand, even empty, because the stale mark checked
    // below belongs to an existing query.
    const client = cachedTimetable([]);
    const settle = deferred();
    render(withClient(<CourseEditDialog course={null} coordinate={[1, 2]} />, {}, client));
    fireEvent.changeText(screen.getByTestId('course-edit-field'), '自习');
    fireEvent.press(screen.getByTestId('course-edit-save'));
    await flush();
    screen.unmount();
    settle(() => Promise.resolve('{"isOk":true}'));
    await flush();
    expect(events).toHaveLength(1);
    // The stale mark is checked apart from the event, since the event alone reaches only those
    // listening at that moment.
    expect(client.getQueryState(courseKeys.grid(Session.currentUser.uid))?.isInvalidated).toBe(true);
    expect(RouteHelper.popUntil).not.toHaveBeenCalled();
  });

  it('no reply: the spinner stays and the field stays disabled, nothing reloads', async () => {
    replies.push(() => Promise.reject(new NetworkError()));
    editor(null, [2, 2]);
    fireEvent.changeText(screen.getByTestId('course-edit-field'), 'x');
    fireEvent.press(screen.getByTestId('course-edit-save'));
    await flush();
    // Contrast with the next test: without an answer the editor stays locked, while an answer of
    // either kind there unlocks it.
    expect(screen.getByTestId('course-edit-field').props.editable).toBe(false);
    expect(events).toHaveLength(0);
  });

  it('a refusal gives the field back and reloads; a body that is not JSON gives it back only', async () => {
    // Two answers for two presses of the same editor: a refusal first, then a body that can't be
    // parsed.
    replies.push(
      () => Promise.resolve('{"isOk":false}'),
      () => Promise.resolve('oops'),
    );
    editor(null, [2, 2]);
    fireEvent.changeText(screen.getByTestId('course-edit-field'), 'x');
    fireEvent.press(screen.getByTestId('course-edit-save'));
    await flush();
    expect(screen.getByTestId('course-edit-field').props.editable).toBe(true);
    expect(events).toHaveLength(1);
    fireEvent.press(screen.getByTestId('course-edit-save'));
    await flush();
    expect(screen.getByTestId('course-edit-field').props.editable).toBe(true);
    // Still the one event from the refusal, so the unreadable body added none.
    expect(events).toHaveLength(1);
    expect(RouteHelper.popUntil).not.toHaveBeenCalled();
  });
});

// The smaller screen applies to this block alone; the size is put back for tests that follow.
describe('touch targets at 360 wide', () => {
  beforeAll(() => Screens.init(360, 640));
  afterAll(() => Screens.init(540, 960));
  const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

  it('delete, edit, save and close take 44 × 44 while what is drawn stays in place', () => {
    dialog([custom('自习')]);
    // drawn 40 × 40
    for (const id of ['course-delete', 'course-edit'])
      expect(flat(id)).toMatchObject({ width: 44, height: 44, marginHorizontal: -2, marginVertical: -2 });
    const close = flat('courses-dialog-close');
    // the 24 icon stays 8 in from the top and the right
    expect(close).toMatchObject({ top: 0, right: 0, paddingTop: 8, paddingRight: 8 });
    // With 8 on the right and the 24 icon, the left padding has to supply at least 12; the same
    // holds for the bottom.
    expect(24 + Number(close.paddingLeft) + Number(close.paddingRight)).toBeGreaterThanOrEqual(44);
    expect(24 + Number(close.paddingTop) + Number(close.paddingBottom)).toBeGreaterThanOrEqual(44);
    screen.unmount();
    render(withClient(<CourseEditDialog course={null} coordinate={[1, 2]} />));
    // drawn 32 × 32
    expect(flat('course-edit-save')).toMatchObject({
      width: 44,
      height: 44,
      marginHorizontal: -6,
      marginVertical: -6,
    });
  });
});
