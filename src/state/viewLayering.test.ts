import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

interface LintMessage {
  line: number;
  ruleId: string | null;
}

/** The lines of `code`, linted as the view file `file`, that break a rule, with the rule. */
function lintView(file: string, code: string): string[] {
  let out: string;
  try {
    out = execFileSync(
      join(root, 'node_modules', '.bin', 'eslint'),
      ['--stdin', '--stdin-filename', file, '--format', 'json'],
      { cwd: root, input: code, encoding: 'utf8' },
    );
  } catch (e) {
    // Exit code 1: problems found; the report is still on stdout.
    out = (e as { stdout: string }).stdout;
  }
  const [report] = JSON.parse(out) as { messages: LintMessage[] }[];
  return report.messages.map((m) => `${m.line} ${m.ruleId}`);
}

describe('views reach the services only through src/state', () => {
  const view = [
    "import { DataUtils } from '@/utils/DataUtils';",
    "import { OTAUtils } from '@/utils/OTAUtils';",
    "import { MessageUtils } from '@/utils/MessageUtils';",
    "import { TicketRenewal } from '@/session/ticketRenewal';",
    "import { Session } from '@/session/Session';",
    "void DataUtils.signIn('a', 'b');",
    'void DataUtils.reFetchTicket();',
    'const { logout } = DataUtils;',
    'void DataUtils.recoverWorkId();',
    'void DataUtils.setFontScale(1);',
    'void Session.currentUser.uid;',
    'void [OTAUtils, MessageUtils, TicketRenewal, logout];',
  ].join('\n');

  it.each(['src/pages/SomePage.tsx', 'src/widgets/SomeWidget.tsx'])(
    'in %s: the service modules and DataUtils’ service calls are refused, its preference helpers and Session are not',
    (file) => {
      expect(lintView(file, view)).toEqual([
        '2 no-restricted-imports',
        '3 no-restricted-imports',
        '4 no-restricted-imports',
        '6 no-restricted-properties',
        '7 no-restricted-properties',
        '8 no-restricted-properties',
      ]);
    },
    // A whole ESLint run: the config, the import resolver and the cycle check.
    60_000,
  );
});
