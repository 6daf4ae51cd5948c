// The sandbox for a view test file: started before its tests, pointed at, reached over node:http,
// debug lines off and picture sizes answered; closed after them.
import { Image } from 'react-native';
import { startSandbox, type RunningSandbox } from '../../../sandbox/testing';
import { pointAtSandbox } from '@/constants/AppConfig';
import { setDebugSink } from '@/utils/debugLog';
import { useNodeHttp } from './nodeHttpAdapter';

export function viewSandbox(): { readonly sb: RunningSandbox } {
  const box = {} as { sb: RunningSandbox };
  beforeAll(async () => {
    box.sb = await startSandbox();
    pointAtSandbox(box.sb.base, { messagePort: box.sb.ports.message, scorePort: box.sb.ports.score });
    useNodeHttp();
    setDebugSink(() => {});
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(320, 240));
  });
  afterAll(() => box.sb.close());
  return box;
}

/** A 360 × 640 window without insets, for the safe-area provider of view tests. */
export const testMetrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
