/*
 * Runs the timetable page against a local sandbox server over real HTTP, so loading, parsing and
 * drawing are tested together. A test signs in a seeded user, renders the page and waits for its
 * first load, then acts through presses or through events on the app's bus. The server's request
 * log and its injected faults show how often the page loads and how it copes with failure. The
 * server is shared by the whole file, while faults and course colours are cleared before each
 * test.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { startSandbox, UID, type RunningSandbox } from '../../../sandbox/testing';
import { UserAPI } from '@/api/UserAPI';
import { pointAtSandbox } from '@/constants/AppConfig';
import { Instances } from '@/constants/Instances';
import { dateText, dayOfWeek, moveWeeks } from '@/controller/weekDates';
import { UserInfo } from '@/model/Beans';
import { coursesColor } from '@/model/Course';
import { CourseScheduleRefreshEvent } from '@/model/Events';
import { createQueryClient } from '@/state/queryClient';
import { setDebugSink } from '@/utils/debugLog';
import { useNodeHttp } from '@/pages/__testutils__/nodeHttpAdapter';
import { captureDialogs, FixedWeek, textOf, withClient } from './appsTestFixture';
import { CourseSchedulePage } from './CourseSchedulePage';
import { TimetableHandle } from './TimetableHandle';

/**
 * One server for all tests; starting it is slow enough to do just once, and afterAll closes its
 * ports.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
  // Has to come before any page is rendered, since the requests go to the address set here.
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  useNodeHttp();
  setDebugSink(() => {});
});
afterAll(() => sb.close());
beforeEach(() => {
  // A fault left unused by one test would otherwise hit a request of the next.
  sb.faults.clear();
  coursesColor.clear();
});

/**
 * Creates a real session on the server, so the sid is accepted there. Call it before rendering,
 * because the page loads as soon as it mounts.
 */
function signIn(uid: number) {
  UserAPI.currentUser = new UserInfo({ sid: sb.state.createSession(uid), uid });
}

/**
 * A week of null stands for a date state that knows no current week. Pass a client when a second
 * tree, such as a dialog, has to share the page's query cache.
 */
async function renderPage(week: number | null = 7, client = createQueryClient()) {
  const date = new FixedWeek(week);
  const handle = new TimetableHandle();
  const view = render(withClient(<CourseSchedulePage handle={handle} />, { date }, client));
  // Waits for the first load to finish, failed or not, so the tests can read the screen straight
  // away.
  await waitFor(() => expect(handle.firstLoaded).toBe(true), { timeout: 5000 });
  return { handle, date, view };
}

/**
 * k is the last period of a cell, so cellText(2, 4) reads Tuesday's periods 3 and 4.
 */
const cellText = (day: number, k: number) => textOf(screen.getByTestId(`course-cell-${day}-${k}-text`));
/**
 * Counts since the server started, across all tests, so compare it with a value taken earlier.
 */
const courseLoads = () => sb.state.requestsTo('/labs/courseSchedule/StudentCourseSchedule').length;

describe('timetable', () => {
  it('shows the seeded week: 7 days, 12 rows, remark, odd-week course, greyed and custom cells', async () => {
    signIn(UID.mingxuan);
    const { handle } = await renderPage(7);
    expect(handle).toMatchObject({ firstLoaded: true, hasCourse: true, showWeek: false });
    expect(screen.getByTestId('remark-strip')).toBeTruthy();
    expect(screen.getByTestId('course-day-7')).toBeTruthy();
    // Tuesday 3–4: the odd-week course in week 7, and the count badge
    expect(cellText(2, 4)).toMatch(/^大学英语（二）\n📍外语楼-305/);
    expect(screen.getByTestId('course-cell-2-4-count').props.children).toBeTruthy();
    // weeks 17–20 only: greyed
    expect(cellText(4, 8)).toMatch(/^\[非本周\]\n程序设计综合实践/);
    // a custom course in the 11–12 cell, with its badge
    expect(cellText(2, 12)).toBe('晚自习');
    expect(screen.getByTestId('course-cell-2-12-custom')).toBeTruthy();
    // the eleven-period course
    expect(cellText(3, 10)).toMatch(/^数据库原理/);
    // names longer than 10 are cut
    expect(cellText(5, 10)).toBe('形势与政策');
  });

  it('switches weeks: the even-week course shows and the header moves on', async () => {
    signIn(UID.mingxuan);
    await renderPage(7);
    const monday = () => textOf(screen.getByTestId('weekday-1'));
    expect(monday()).toBe('周一' + dateText(dayOfWeek(new Date(), 0)));
    fireEvent.press(screen.getByTestId('week-8'));
    expect(cellText(2, 4)).toMatch(/^大学物理/);
    fireEvent.press(screen.getByTestId('week-9'));
    // The current week is 7 and week 9 is chosen, so the header's Monday lies 2 weeks after this
    // week's.
    expect(monday()).toBe('周一' + dateText(dayOfWeek(moveWeeks(new Date(), 2), 0)));
    expect(screen.getByTestId('week-9').props.accessibilityState).toEqual({ selected: true });
  });

  it('a week tap while no week is known does nothing', async () => {
    signIn(UID.mingxuan);
    await renderPage(null);
    const before = cellText(1, 2);
    // With no week known the cell is already marked as outside the week, and the tap must not
    // change that.
    expect(before).toMatch(/^\[非本周\]/);
    fireEvent.press(screen.getByTestId('week-3'));
    expect(cellText(1, 2)).toBe(before);
  });

  it('opens the details on a tap and the editor on a long press', async () => {
    signIn(UID.mingxuan);
    await renderPage(7);
    // Catches the dialogs instead of showing them; their options and the elements they build can
    // then be examined.
    const dialogs = captureDialogs();
    try {
      fireEvent.press(screen.getByTestId('course-cell-2-4'));
      fireEvent(screen.getByTestId('course-cell-5-2'), 'longPress');
      // An empty cell has no details to show, so this press adds nothing to the list of opened
      // dialogs.
      fireEvent.press(screen.getByTestId('course-cell-5-4'));
      // The details close on a tap outside, while the editor does not, so that typed text is not
      // lost by a stray touch.
      expect(dialogs.opened.map((d) => d.opts?.barrierDismissible)).toEqual([true, false]);
      expect(dialogs.opened[0].build().props).toMatchObject({ currentWeek: 7, coordinate: [2, 4] });
      expect(dialogs.opened[1].build().props).toMatchObject({ course: null, coordinate: [5, 2] });
    } finally {
      dialogs.restore();
    }
  });

  it('reloads on the refresh event and closes the week selector', async () => {
    signIn(UID.mingxuan);
    const { handle } = await renderPage(7);
    act(() => handle.showWeekWidget());
    expect(handle.showWeek).toBe(true);
    // Taken after the first load, so the difference counts the reload alone.
    const before = courseLoads();
    await act(async () => {
      Instances.eventBus.fire(new CourseScheduleRefreshEvent());
      // Gives the real request time to come back; act stays open meanwhile, so the state changes
      // are applied before the checks.
      await new Promise((r) => setTimeout(r, 200));
    });
    expect(courseLoads()).toBe(before + 1);
    expect(handle.showWeek).toBe(false);
  });

  it('a student without service courses sees the empty tips; a failed load the error tips', async () => {
    signIn(UID.siqi);
    const { handle } = await renderPage(7);
    expect(screen.getByText(/没有课的日子/)).toBeTruthy();
    expect(handle.hasCourse).toBe(false);
    expect(screen.queryByTestId('remark-strip')).toBeNull();

    // Another user signs in while the page stays mounted; the refresh event makes it load again
    // under the new session.
    signIn(UID.mingxuan);
    // The fault is not cleared before the last refresh below, so the test relies on it being spent
    // by then.
    sb.faults.status('/labs/courseSchedule/StudentCourseSchedule', 500);
    await act(async () => {
      Instances.eventBus.fire(new CourseScheduleRefreshEvent());
      await new Promise((r) => setTimeout(r, 200));
    });
    expect(screen.getByText(/课表看起来还未准备好/)).toBeTruthy();
    // the next good load brings the grid back
    await act(async () => {
      Instances.eventBus.fire(new CourseScheduleRefreshEvent());
      await new Promise((r) => setTimeout(r, 200));
    });
    expect(screen.getByTestId('course-grid')).toBeTruthy();
  });

  it('a delete takes the course out of its cell at once; a refused one brings it back', async () => {
    signIn(UID.mingxuan);
    // Page and dialog are rendered as separate trees; this shared client is how the delete in one
    // reaches the grid in the other.
    const client = createQueryClient();
    const { view } = await renderPage(7, client);
    // Looks only in the page's tree, because screen would follow the latest render, which is the
    // dialog.
    const cell = () => view.queryByTestId('course-cell-2-12-text');
    expect(textOf(cell()!)).toBe('晚自习');
    const dialogs = captureDialogs();
    try {
      fireEvent.press(view.getByTestId('course-cell-2-12'));
      // Set after the page has loaded and before the press, so that it is the delete which is
      // refused.
      sb.faults.status('/labs/courseSchedule/StudentCustomSchedule', 500);
      const dialog = render(withClient(dialogs.opened[0].build(), {}, client));
      fireEvent.press(dialog.getByTestId('course-delete'));
      // The cell empties while the delete is still under way; the later wait sees it return once
      // the refusal arrives.
      await waitFor(() => expect(cell()).toBeNull());
      dialog.unmount();
      await waitFor(() => expect(cell()).not.toBeNull(), { timeout: 5000 });
      expect(textOf(cell()!)).toBe('晚自习');
    } finally {
      dialogs.restore();
    }
  });
});
