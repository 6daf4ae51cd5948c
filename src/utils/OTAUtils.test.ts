/*
 * Checks how `updateOutcome` judges an update file's text against the installed build, without any
 * network or platform call. A table covers the three possible results (update, up to date, thrown
 * error), and a second test looks at the contents of the event.
 */
import { HasUpdateEvent } from '@/model/Events';
import { updateOutcome } from './OTAUtils';

/**
 * `over` wins over the defaults; a key set to undefined is dropped by `JSON.stringify`, which is
 * how the "no build" row loses its build number.
 */
const file = (over: Record<string, unknown>) =>
  JSON.stringify({ version: '1.3.0', buildNumber: 41, updateLog: '修复', ...over });
const installed = { version: '1.2.0', build: 40, buildKnown: true };
// The platform could not tell the installed build: it counts as 0.
const UNKNOWN = null;

describe('update file against the installed build', () => {
  // The order of the checks decides some rows. Remote build 0 against an unknown build is 0 >= 0,
  // so not newer, and throws because the installed build is unknown. A textual `forceUpdate`
  // throws for 41 against 40, but with 40 against 40 the function returns before reading the flag.
  it.each<[string, string, number | null, string]>([
    ['newer', file({}), 40, 'update'],
    ['equal', file({ buildNumber: 40 }), 40, 'upToDate'],
    ['older', file({ buildNumber: 39 }), 40, 'upToDate'],
    ['build as text', file({ buildNumber: '41' }), 40, 'update'],
    ['installed build unknown', file({ buildNumber: 999 }), UNKNOWN, 'update'],
    ['forced', file({ forceUpdate: true }), 40, 'update'],
    ['forced, installed build unknown', file({ forceUpdate: true }), UNKNOWN, 'update'],
    ['installed build unknown, remote build 0', file({ buildNumber: 0 }), UNKNOWN, 'throws'],
    ['build "41.0"', file({ buildNumber: '41.0' }), 40, 'throws'],
    ['build "abc"', file({ buildNumber: 'abc' }), 40, 'throws'],
    ['no build', file({ buildNumber: undefined }), 40, 'throws'],
    ['forceUpdate as text when newer', file({ forceUpdate: 'true' }), 40, 'throws'],
    ['forceUpdate as text when not newer', file({ forceUpdate: 'true', buildNumber: 40 }), 40, 'upToDate'],
    ['broken JSON', '{"version": "1.3.0", ', 40, 'throws'],
    ['a JSON list', '[1]', 40, 'throws'],
  ])('%s', (_label, body, build, expected) => {
    const run = () => updateOutcome(body, { ...installed, build: build ?? 0, buildKnown: build !== UNKNOWN });
    // The function is passed uncalled so that `expect` can catch its error.
    if (expected === 'throws') return expect(run).toThrow();
    expect(run().kind).toBe(expected);
  });

  it('the event carries the file, the installed values and the force flag', () => {
    const out = updateOutcome(file({ forceUpdate: true }), installed);
    if (out.kind !== 'update') throw new Error('no update');
    expect(out.event).toBeInstanceOf(HasUpdateEvent);
    expect(out.event).toMatchObject({ forceUpdate: true, currentVersion: '1.2.0', currentBuild: 40 });
    expect(out.event.response.updateLog).toBe('修复');
    const plain = updateOutcome(file({}), installed);
    // Without the flag in the file the event holds null, not false.
    expect(plain.kind === 'update' && plain.event.forceUpdate).toBeNull();
  });
});
