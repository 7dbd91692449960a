/*
 * Renders the page shown for unknown addresses once per language and checks that its heading is
 * translated and that its button leads to "/".
 */
import { platformFakes } from '@/platform/testing';
import { fireEvent, render, screen } from '@/test-utils';
import { mockRouter } from '@/testing/router';

import { NotFoundScreen } from './NotFoundScreen';

jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);

describe('NotFoundScreen', () => {
  it.each([
    ['fr', 'Page introuvable', "Retour à l'accueil"],
    ['en', 'Page not found', 'Back to the home page'],
  ])('in %s, titles the page and leads back to the start', async (lang, title, back) => {
    // Seeded before the render, so that the texts come out in this row's language.
    platformFakes.keyValue.seed({ orvel_language: lang });
    await render(<NotFoundScreen />);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: back }));
    // Replacing, unlike pushing, leaves no dead address to go back to.
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });
});
