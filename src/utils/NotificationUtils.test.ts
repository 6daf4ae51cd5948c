/*
 * Runs `NotificationUtils` against a recorder in place of the platform's notification facility and
 * compares the recorded calls. Each test installs a fresh recorder first, because the code under
 * test looks the facility up on every call.
 */
import { Instances } from '@/constants/Instances';
import { notifications, recorderNotifications } from '@/platform/notifications';
import { setDebugSink } from './debugLog';
import { NotificationUtils } from './NotificationUtils';

describe('NotificationUtils', () => {
  it('sets up the message channel and only writes a tapped payload to the debug output', async () => {
    const rec = recorderNotifications();
    notifications.set(rec);
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    // The tap handler is registered once per module load, so the recorder must be in place before
    // this first call.
    await NotificationUtils.initSettings();
    expect(rec.calls).toEqual([
      {
        method: 'initialize',
        args: [
          {
            id: 'pelmora_message_channel',
            name: '推送消息',
            description: '通知接收到的消息',
            importance: 4,
          },
        ],
      },
    ]);
    rec.tap('{"appid":5}');
    // A tap without a payload writes nothing, hence the single line below.
    rec.tap(undefined);
    expect(lines).toEqual(['notification payload: {"appid":5}']);
  });

  it('shows every notification under id 0, so the later one replaces the earlier', async () => {
    const rec = recorderNotifications();
    notifications.set(rec);
    await NotificationUtils.show('教务处', '第一条');
    await NotificationUtils.show('图书馆', '第二条');
    // `toEqual` ignores keys whose value is undefined, so the absent accent colour needs no
    // mention.
    expect(rec.calls.map((c) => c.args[0])).toEqual([
      { id: 0, title: '教务处', body: '第一条' },
      { id: 0, title: '图书馆', body: '第二条' },
    ]);
  });

  it('carries the theme colour as the accent colour', async () => {
    const rec = recorderNotifications();
    notifications.set(rec);
    Instances.globalState.ThemesProvider = { currentColor: 0xffe5322d };
    try {
      await NotificationUtils.show('教务处', '第三条');
    } finally {
      // The global state outlives the test, so the theme goes even when `show` fails.
      delete Instances.globalState.ThemesProvider;
    }
    // The mask drops the alpha byte: 0xffe5322d becomes 0xe5322d.
    expect(rec.calls[0].args[0]).toMatchObject({ color: '#e5322d' });
  });
});
