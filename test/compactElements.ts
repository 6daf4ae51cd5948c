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
