/*
 * Drives the app through its own screens and checks the Contatti and Credits tabs: what they show
 * and what a tap hands to the fake link opener. Each test renders a new app, reaches its screen by
 * pressing tabs or buttons, then reads the screen, the recorded links or the navigation stack. A
 * link can be opened after the press has returned, so the link tests flush between the tap and the
 * check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { rootNavigationRef } from '../../src/navigation/keys';
import { settings } from '../../src/settings';
import { fonts } from '../../src/theme';
import { renderApp, stackRoutes } from '../render';
import { openContatti, openPrenota } from './helpers';

/**
 * An empty async act lets pending promise callbacks and the renders they cause finish before the
 * next check.
 */
const flush = () => act(async () => {});

describe('Contatti tab', () => {
  it('shows the portrait, the practice line with the name in bold and the three contacts', async () => {
    await renderApp();
    await openContatti();
    expect(screen.getByTestId('contatti-portrait', { includeHiddenElements: true })).toBeOnTheScreen();
    const line = screen.getByText(/^Studio Professionale di Psicologia Dott\.ssa /);
    const bold = screen.getByText(settings.practitionerName);
    // The matcher treats the no-break space as a plain one, so this checks the words only; the
    // exact character is checked below on the raw children.
    expect(line).toHaveTextContent(`Studio Professionale di Psicologia Dott.ssa ${settings.practitionerName}`);
    // A no-break space before the name: the title never ends a line apart from it.
    const own = [line.props.children].flat().filter((c: unknown) => typeof c === 'string');
    expect(own.join('')).toBe('Studio Professionale di Psicologia Dott.ssa\u00A0');
    // Bold by its face alone: a bold weight on a Lato face draws the system font on Android.
    expect(StyleSheet.flatten(bold.props.style)).toEqual(expect.objectContaining({ fontFamily: fonts.bold }));
    expect(StyleSheet.flatten(bold.props.style).fontWeight).toBeUndefined();
    expect(screen.getByTestId('contatti-web')).toHaveTextContent(settings.contactWebUrl);
    expect(screen.getByTestId('contatti-email')).toHaveTextContent(settings.contactEmail);
    expect(screen.getByTestId('contatti-phone')).toHaveTextContent(settings.contactPhone);
  });

  it.each([
    ['contatti-web', (link: string) => expect(link).toBe(settings.contactWebUrl)],
    ['contatti-email', (link: string) => expect(link).toBe(`mailto:${settings.contactEmail}`)],
    // A telephone link to the practice's number, its digits without the spaces and dots shown.
    [
      'contatti-phone',
      (link: string) => {
        expect(link).toMatch(/^tel:/);
        expect(link.replace(/^tel:(\/\/)?/, '')).toBe(settings.contactPhone.replace(/[ .-]/g, ''));
      },
    ],
  ])('a tap on the text %s opens its link, once', async (id, check) => {
    const app = await renderApp();
    await openContatti();
    fireEvent.press(screen.getByTestId(id));
    await flush();
    expect(app.fakes.links.opened).toHaveLength(1);
    check(app.fakes.links.opened[0]!);
  });

  it('the icons do nothing', async () => {
    const app = await renderApp();
    await openContatti();
    for (const id of ['contatti-web-icon', 'contatti-email-icon', 'contatti-phone-icon'])
      fireEvent.press(screen.getByTestId(id, { includeHiddenElements: true }));
    // Without this wait the check for no links could pass simply because a late request had not
    // been recorded yet.
    await flush();
    expect(app.fakes.links.asked).toEqual([]);
  });

  it('"PRENOTA" pushes the form with no params; its back control shows the contacts again', async () => {
    await renderApp();
    await openPrenota();
    // Bottom first: the form lies on top of the contacts inside the tab's own stack, which is why
    // its back control can return to them.
    expect(stackRoutes('Contatti')).toEqual(['ContattiTab', 'Prenota']);
    expect(screen.getByText('Prenota')).toBeOnTheScreen();
    const form = rootNavigationRef.getCurrentRoute();
    expect(form?.name).toBe('Prenota');
    expect(form?.params).toBeUndefined();
    fireEvent.press(screen.getByTestId('top-bar-back'));
    await waitFor(() => expect(stackRoutes('Contatti')).toEqual(['ContattiTab']));
    expect(screen.getByTestId('contatti-screen')).toBeVisible();
  });
});

describe('Credits tab', () => {
  it('a tap on the logo opens the developer site; no back control, no second screen', async () => {
    const app = await renderApp();
    fireEvent.press(screen.getByTestId('tab-credits'));
    await waitFor(() => expect(screen.getByTestId('credits-screen')).toBeOnTheScreen());
    expect(screen.queryByTestId('top-bar-back')).toBeNull();
    fireEvent.press(screen.getByTestId('credits-logo'));
    // The whole list is compared next, so a second opening from one tap would fail as well as a
    // wrong address.
    await flush();
    expect(app.fakes.links.opened).toEqual([settings.developerWebUrl]);
    expect(screen.getByTestId('credits-screen')).toBeOnTheScreen();
  });
});
