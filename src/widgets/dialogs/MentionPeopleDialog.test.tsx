/*
 * Drives the mention dialog through its rendered controls, with `UserAPI.searchUser` replaced by
 * spies and the route's close function by a mock handed in through context. The tests look at what
 * name goes out to the search, and at what the dialog shows or closes with once an answer or an
 * error comes back. Presses that may start a search are awaited inside `act`, so the state set
 * when the promise settles is applied before the next assertion.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { UserAPI } from '@/api/UserAPI';
import { User } from '@/model/Beans';
import { RouteCloseContext } from '@/widgets/RouteScope';
import { MentionPeopleDialog } from './MentionPeopleDialog';

const close = jest.fn();
const user = (uid: number, nickname: string) => ({ uid, nickname, gender: 1 });

function open() {
  render(
    <RouteCloseContext.Provider value={close}>
      <MentionPeopleDialog />
    </RouteCloseContext.Provider>,
  );
}

beforeEach(() => {
  // `close` is shared by the tests, so its recorded calls are cleared; `restoreAllMocks` then puts
  // the real `searchUser` back before a test installs its own spy.
  close.mockReset();
  jest.restoreAllMocks();
});

describe('mention picker', () => {
  it('searches only from the icon and only with a name typed', async () => {
    const search = jest
      .spyOn(UserAPI, 'searchUser')
      .mockResolvedValue({ total: 1, data: [user(12, '小明')] });
    open();
    await act(async () => fireEvent.press(screen.getByTestId('mention-search-button')));
    expect(search).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('mention-search-field'), '小');
    // Submitting from the keyboard must not search, even with a name in the field.
    fireEvent(screen.getByTestId('mention-search-field'), 'submitEditing');
    expect(search).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('mention-search-button')));
    expect(search).toHaveBeenCalledWith('小');
    await act(async () => fireEvent.press(screen.getByTestId('mention-user-12')));
    expect(close).toHaveBeenCalledWith(expect.any(User));
    expect((close.mock.calls[0][0] as User).id).toBe(12);
  });

  it('shows a spinner instead of the icon while searching, and the users sent for the text searched', async () => {
    // Receives the promise's resolve function when the press calls `searchUser`, so the test
    // decides when the search ends.
    let answer: (v: Record<string, unknown>) => void = () => {};
    jest.spyOn(UserAPI, 'searchUser').mockImplementation(() => new Promise((r) => (answer = r)));
    open();
    fireEvent.changeText(screen.getByTestId('mention-search-field'), 'a');
    await act(async () => fireEvent.press(screen.getByTestId('mention-search-button')));
    expect(screen.queryByTestId('mention-search-button')).toBeNull();
    // The field now holds `ab`, but the pending answer belongs to `a`: its users must still
    // appear, without a second request.
    fireEvent.changeText(screen.getByTestId('mention-search-field'), 'ab');
    await act(async () => answer({ total: 2, data: [user(1, 'a1'), user(2, 'a2')] }));
    expect(screen.getByTestId('mention-user-1')).toBeTruthy();
    expect(screen.getByTestId('mention-user-2')).toBeTruthy();
    expect(UserAPI.searchUser).toHaveBeenCalledTimes(1);
  });

  it('keeps the last result after a failed search and lets the user search again', async () => {
    const search = jest
      .spyOn(UserAPI, 'searchUser')
      .mockResolvedValueOnce({ total: 1, data: [user(3, '丙')] })
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce({ total: 1, data: [{ nickname: 'no uid' }] });
    open();
    fireEvent.changeText(screen.getByTestId('mention-search-field'), '丙');
    // Each press is awaited by itself, because the icon is gone until the search before it has
    // settled.
    for (let i = 0; i < 3; i++)
      await act(async () => fireEvent.press(screen.getByTestId('mention-search-button')));
    expect(search).toHaveBeenCalledTimes(3);
    // User 3 came with the first answer, so neither the rejection nor the entry without a uid
    // replaced the list.
    expect(screen.getByTestId('mention-user-3')).toBeTruthy();
  });

  it('closes with nothing from its close icon, even after showing users', async () => {
    jest.spyOn(UserAPI, 'searchUser').mockResolvedValue({ total: 1, data: [user(4, '丁')] });
    open();
    fireEvent.changeText(screen.getByTestId('mention-search-field'), '丁');
    await act(async () => fireEvent.press(screen.getByTestId('mention-search-button')));
    fireEvent.press(screen.getByTestId('mention-close'));
    // With no arguments given, this matches only a call that had none, so the press event must not
    // be passed on to `close`.
    expect(close).toHaveBeenCalledWith();
  });
});
