import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { startSandbox, UID, type RunningSandbox } from '../../../sandbox/testing';
import { UserAPI } from '@/api/UserAPI';
import { pointAtSandbox } from '@/constants/AppConfig';
import { Configs } from '@/constants/Configs';
import { UserInfo } from '@/model/Beans';
import { setDebugSink } from '@/utils/debugLog';
import { useNodeHttp } from '@/pages/__testutils__/nodeHttpAdapter';
import { cameraPermission, fixedCameraPermission } from '@/platform/cameraPermission';
import { RouteHelper } from '@/routeHelper';
import { openScanner, PostSquareListPage } from './PostSquareListPage';

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  useNodeHttp();
  setDebugSink(() => {});
  // The preset's native image loader answers in a form this React Native does not read.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(320, 240));
  UserAPI.currentUser = new UserInfo({ sid: sb.state.createSession(UID.mingxuan), uid: UID.mingxuan });
});
afterAll(() => sb.close());
afterEach(() => {
  Configs.homeStartUpIndex = [0, 0, 0];
});

const squareRequests = () => sb.state.requestsTo('/wb/topic_api/square').length;

function renderPage() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PostSquareListPage />
    </SafeAreaProvider>,
  );
}

describe('square page', () => {
  it('shows the feed’s first page of cards', async () => {
    renderPage();
    await waitFor(() => expect(screen.getAllByTestId(/^post-card-/).length).toBeGreaterThan(0), {
      timeout: 5000,
    });
    expect(screen.getByTestId('square-tab-0').props.accessibilityState.selected).toBe(true);
  });

  it('starts on the market when the start-up setting says so, and loads the feed only when selected', async () => {
    Configs.homeStartUpIndex = [1, 0, 0];
    const before = squareRequests();
    renderPage();
    expect(screen.getByTestId('placeholder-MarketingPage')).toBeTruthy();
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(squareRequests()).toBe(before);
    fireEvent.press(screen.getByTestId('square-tab-0'));
    await waitFor(() => expect(squareRequests()).toBe(before + 1));
    await waitFor(() => expect(screen.getAllByTestId(/^post-card-/).length).toBeGreaterThan(0));
  });

  it('opens the scanner only once the camera is granted', async () => {
    const push = jest.spyOn(RouteHelper, 'pushNamed').mockResolvedValue(undefined);
    cameraPermission.set(fixedCameraPermission(false));
    await openScanner();
    expect(push).not.toHaveBeenCalled();
    cameraPermission.set(fixedCameraPermission(true));
    await openScanner();
    expect(push).toHaveBeenCalledWith('pelmora://scan-qrcode');
    push.mockRestore();
  });
});
