/*
 * Drives the signature editor against a sandbox whose user starts with a signature, and follows a
 * save to its four effects: the service's record, the signed-in user, the event bus and the
 * closing of the editor. Closing is observed through a mock supplied by the route context, and bus
 * events are collected in a list. Both are reset before each case, but the signed-in user and the
 * request log are shared state that the hooks here leave alone.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { UID, type RunningSandbox } from '../../../sandbox/testing';
import { Instances } from '@/constants/Instances';
import { SignatureUpdatedEvent } from '@/model/Events';
import { Session } from '@/session/Session';
import { RouteCloseContext } from '@/widgets/RouteScope';
import { EditSignatureDialog, SIGNATURE_MAX } from './EditSignatureDialog';
import { pause, renderPage, until, withSandbox } from './peopleTestFixture';

const sandbox = withSandbox({ signature: '旧签名' });
let sb: RunningSandbox;
const close = jest.fn();
let events: string[] = [];
let off: () => void;
beforeAll(() => {
  sb = sandbox();
});
beforeEach(() => {
  close.mockReset();
  events = [];
  off = Instances.eventBus.on(SignatureUpdatedEvent, (e) => events.push(e.signature));
});
// A listener left behind would push into the next case's list too, and its single event would be
// counted twice.
afterEach(() => off());

function open(signature: string | null) {
  return renderPage(
    <RouteCloseContext.Provider value={close}>
      <EditSignatureDialog signature={signature} />
    </RouteCloseContext.Provider>,
  );
}
const field = () => screen.getByTestId('signature-field');
/**
 * Reads the announced state only. The button still receives presses while inactive, so a case that
 * needs proof that nothing is sent must also press it.
 */
const saveEnabled = () => !screen.getByTestId('signature-save').props.accessibilityState.disabled;

describe('signature editor', () => {
  it('"保存" is inactive until the text differs from the start, and again when typed back', () => {
    open('旧签名');
    expect(saveEnabled()).toBe(false);
    fireEvent.changeText(field(), '新的');
    expect(saveEnabled()).toBe(true);
    fireEvent.changeText(field(), '旧签名');
    expect(saveEnabled()).toBe(false);
    fireEvent.press(screen.getByTestId('signature-save'));
    expect(sb.state.requestsTo('/account/v2/api/user/signature_edit')).toHaveLength(0);
    expect(field().props.maxLength).toBe(SIGNATURE_MAX);
  });

  it('without a starting signature any change, a cursor move included, makes it saveable', () => {
    open(null);
    expect(saveEnabled()).toBe(false);
    // Reports a cursor position without changing the text, which separates the "touched" rule from
    // the comparison of texts.
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 0 } } });
    expect(saveEnabled()).toBe(true);
  });

  it('a saved signature goes into the signed-in user and the bus; the editor closes 2300 ms after the reply', async () => {
    open('旧签名');
    fireEvent.changeText(field(), '今天也要加油');
    fireEvent.press(screen.getByTestId('signature-save'));
    await until(() => events.length > 0);
    expect(Session.currentUser.signature).toBe('今天也要加油');
    expect(sb.state.user(UID.mingxuan)!.signature).toBe('今天也要加油');
    expect(events).toEqual(['今天也要加油']);
    // The event marks the reply, so 2000 ms later the 2300 ms delay should still be running; the
    // wait below then covers the rest.
    await pause(2000);
    expect(close).not.toHaveBeenCalled();
    await until(() => close.mock.calls.length > 0);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a refusal in the reply',
      () => sb.faults.errorBody('/account/v2/api/user/signature_edit', { code: 1, msg: '含有敏感词' }),
    ],
    ['an error status', () => sb.faults.status('/account/v2/api/user/signature_edit', 500)],
  ])('%s changes nothing, fires nothing and keeps the editor with its text', async (_n, arrange) => {
    // An earlier case saves another text into this shared user, so the starting value is put back
    // before checking that it stays.
    Session.currentUser.signature = '旧签名';
    open('旧签名');
    // The table wraps each fault in a function because it is built while the file loads, before sb
    // has been assigned.
    arrange();
    fireEvent.changeText(field(), '被拒绝的');
    fireEvent.press(screen.getByTestId('signature-save'));
    await until(() => sb.state.requestsTo('/account/v2/api/user/signature_edit').length > 0);
    // Longer than the 2300 ms closing delay, so a close wrongly scheduled after a failure would
    // have happened by now.
    await pause(2500);
    expect(Session.currentUser.signature).toBe('旧签名');
    expect(events).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    expect(field().props.value).toBe('被拒绝的');
    expect(saveEnabled()).toBe(true);
  });

  it('a signature saved after the editor was closed still reaches the signed-in user and the bus', async () => {
    // The delayed reply makes sure the editor is unmounted while the request is still under way.
    sb.faults.slow('/account/v2/api/user/signature_edit', 300);
    const view = open('旧签名');
    fireEvent.changeText(field(), '关掉也算数');
    fireEvent.press(screen.getByTestId('signature-save'));
    view.unmount();
    await until(() => events.length > 0);
    expect(events).toEqual(['关掉也算数']);
    expect(Session.currentUser.signature).toBe('关掉也算数');
  });
});
