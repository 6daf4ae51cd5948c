// Waits of the view tests that hold on a loaded machine: a wait gives the page 5 s (not 1 s) before
// it fails, and what a failed try prints is cheap, so that retries do not starve the page under test.
import { configure } from '@testing-library/react-native/pure';
// A failed expectation about an element (`expect(queryByTestId(…)).toBeNull()` retried by a
// waitFor) prints the element's type and test id, not its whole fiber graph: formatting that graph
// took seconds at every retry and held up the requests of the page under test.
import React from 'react';
import TestRenderer, { act } from 'react-test-renderer';

function typeName(type: unknown): string {
  if (typeof type === 'string') return type;
  const t = type as { displayName?: string; name?: string } | null;
  return t?.displayName ?? t?.name ?? 'Unknown';
}

let probe: TestRenderer.ReactTestRenderer | null = null;
act(() => {
  probe = TestRenderer.create(React.createElement('Probe'));
});
const proto = probe
  ? (Object.getPrototypeOf((probe as TestRenderer.ReactTestRenderer).root) as object)
  : null;
act(() => (probe as TestRenderer.ReactTestRenderer | null)?.unmount());
if (proto && !Object.prototype.hasOwnProperty.call(proto, 'toJSON')) {
  Object.defineProperty(proto, 'toJSON', {
    configurable: true,
    value(this: { type: unknown; props: Record<string, unknown> }) {
      try {
        const id = this.props?.testID;
        return `<${typeName(this.type)}${typeof id === 'string' ? ` testID="${id}"` : ''}>`;
      } catch {
        return '<unmounted element>';
      }
    },
  });
}

// A query that fails inside a waitFor is tried again every few milliseconds; the element tree its
// error carries is drawn once, when the wait gives up, instead of at every try.

const formatting = require('@testing-library/react-native/build/helpers/format-element') as {
  formatJson: (json: unknown, options?: unknown) => string;
};
const waiting = require('@testing-library/react-native/build/wait-for') as {
  default: (expectation: () => unknown, options?: unknown) => Promise<unknown>;
};
const { screen } = require('@testing-library/react-native/build/screen') as {
  screen: { toJSON(): unknown; isDetached?: boolean };
};

const TREE_LATER = '(the element tree follows when the wait ends)';
const formatJson = formatting.formatJson;
const waitFor = waiting.default;
let trying = 0;
formatting.formatJson = (json, options) => (trying > 0 ? TREE_LATER : formatJson(json, options));
waiting.default = (expectation, options) =>
  waitFor(() => {
    trying++;
    try {
      return expectation();
    } finally {
      trying--;
    }
  }, options).catch((e: unknown) => {
    if (e instanceof Error && e.message.includes(TREE_LATER)) {
      let tree = '';
      try {
        const json = screen.toJSON();
        tree = json ? formatJson(json) : '';
      } catch {
        tree = '(no element tree)';
      }
      e.message = e.message.replace(TREE_LATER, tree);
      if (e.stack) e.stack = e.stack.replace(TREE_LATER, tree);
    }
    throw e;
  });

// A page and the sandbox it talks to share one process; on a loaded machine a wait gives them 15 s.
configure({ asyncUtilTimeout: 15_000 });
