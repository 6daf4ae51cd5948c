/*
 * Covers the convention's text pieces, its link and the card that asks for consent. `RouteHelper`
 * is mocked throughout, so navigation is checked by its arguments, and the card's closing is
 * observed through a `RouteCloseContext` supplied by the test.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppConfig } from '@/constants/AppConfig';
import { RouteHelper } from '@/routeHelper';
import { RouteCloseContext } from '@/widgets/RouteScope';
import { ConventionConfirmCard } from './ConventionConfirmCard';
import { ConventionDialog, conventionSpans } from './ConventionDialog';

afterEach(() => jest.restoreAllMocks());

describe('convention', () => {
  it('has its 25 pieces with the settings in them, and the address opens the web page without a title', () => {
    // Made-up settings show that the names and address come from the argument and not from
    // `AppConfig`.
    const spans = conventionSpans({
      conventionFollowPage: 'http://x/follow',
      reviewAccountName: '审核号',
      userServiceAccountName: '服务号',
    });
    expect(spans).toHaveLength(25);
    // Pieces are picked by position, so adding or removing one earlier in the list shifts these
    // indices as well as the total.
    expect(spans[9]).toEqual({ text: '\u3000用户若需要发布此类信息，请移步', runsOn: true });
    expect(spans[10]).toMatchObject({ text: 'Pelmora中的“集市”', bold: true, size: 20 });
    expect(spans[23]).toMatchObject({ text: 'http://x/follow', link: true });
    expect(spans.map((s) => s.text).join('')).toContain('审核号');
    expect(spans.map((s) => s.text).join('')).toContain('服务号');

    // The rendered dialog uses `AppConfig`, hence the expected address below is not the made-up
    // one.
    const push = jest.spyOn(RouteHelper, 'pushNamed').mockResolvedValue(undefined);
    render(<ConventionDialog />);
    fireEvent.press(screen.getByTestId('convention-link'));
    expect(push).toHaveBeenCalledWith('pelmora://webpage', {
      url: AppConfig.conventionFollowPage,
      title: '',
    });
  });

  it.each([
    ['convention-confirm-button', true],
    ['convention-cancel', false],
  ])('the confirmation card closes with %s → %s; its title opens the convention over it', (id, result) => {
    const close = jest.fn();
    const dialog = jest.spyOn(RouteHelper, 'showDialog').mockResolvedValue(undefined);
    render(
      <RouteCloseContext.Provider value={close}>
        <ConventionConfirmCard />
      </RouteCloseContext.Provider>,
    );
    fireEvent.press(screen.getByTestId('convention-title'));
    expect(dialog).toHaveBeenCalledTimes(1);
    // Reading the convention must leave the card open, since closing it would already answer the
    // question.
    expect(close).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(id));
    expect(close).toHaveBeenCalledWith(result);
  });
});
