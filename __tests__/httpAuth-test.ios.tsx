/*
 * Checks how the app answers a server's request for a user name and password on iOS. A challenge
 * fired at the mocked web view either opens the app's sign-in dialog or is declined at once, and
 * it ends in answerHttpAuth or cancelHttpAuth on the web view's methods. The tests read the
 * dialog's text, act as the user, and check which of the two was called. The app also keeps a
 * count of tries, which a newly shown page starts over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { MyApp } from '../src/main';

const methods = () => webViewMock.current().methods;

/**
 * Port 0 stands for the protocol's default, so the app names the origin without a port. The async
 * act lets the app finish any asynchronous work before the dialog is looked for.
 */
async function challenge(host = 'example.com', realm = 'Staff only', port = 0) {
  await act(async () => {
    webViewMock.fire.httpAuthRequest(host, realm, 'https', port);
  });
}

/** What the sign-in dialog on screen says, or null for none. */
function dialogSays(): string | null {
  // The title and the confirming button share the words, so the header role is what tells that the
  // dialog is open.
  if (!screen.queryByRole('header', { name: 'Sign in' })) return null;
  // A text with inserted values has an array of children, a plain one a single string. Wrapping
  // and flattening treats both alike and joins the pieces without gaps, so whole sentences can be
  // matched.
  return screen
    .queryAllByText(/.+/)
    .map((text) => [text.props.children].flat().join(''))
    .join('\n');
}

/** The user signs in in the app's dialog. */
async function signIn(username: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('User name'), username);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign in' })));
}

// Android's web view asks in the system's dialog itself (our patch of the library: see
// plugins/__tests__/webViewPatch-test.ts).
describe('a server that asks for a user name and password, on iOS', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('asks the user in a dialog naming who asks and the realm it names', async () => {
    render(<MyApp />);
    await challenge();
    const says = dialogSays();
    expect(says).toContain('Sign in');
    expect(says).toContain('https://example.com asks for a user name and password.');
    expect(says).toContain('The site says: “Staff only”');
    expect(methods().cancelHttpAuth).not.toHaveBeenCalled();
  });

  it('asks again after a wrong answer, three times in all, then leaves the page to the server', async () => {
    render(<MyApp />);
    // Each round expects its own dialog: the first has no remark about a wrong answer, the second
    // and third do.
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      await challenge();
      expect(dialogSays()).toEqual(
        attempt > 1
          ? expect.stringContaining('was not accepted')
          : expect.not.stringContaining('was not accepted'),
      );
      // The user name stays for the next try, the password does not.
      expect(screen.getByLabelText('Password').props.value).toBe('');
      // Empty on the first try, then the name typed in the round before.
      expect(screen.getByLabelText('User name').props.value).toBe(attempt > 1 ? 'ada' : '');
      await signIn('ada', `wrong-${attempt}`);
    }
    // The fourth challenge opens no dialog and is cancelled, which is the only cancellation so far
    // because the first three were answered.
    await challenge();
    expect(dialogSays()).toBeNull();
    expect(methods().cancelHttpAuth).toHaveBeenCalledTimes(1);

    // A page shown since starts the tries afresh.
    act(() => webViewMock.fire.loadStart('https://example.com/'));
    // The count starts over after a page has been shown, so the start and the finish of a load are
    // both fired before the next challenge.
    act(() => webViewMock.fire.loadFinish('https://example.com/'));
    await challenge();
    expect(dialogSays()).not.toContain('was not accepted');
  });

  // The port is part of the origin: the home host on 8443 is as foreign as another host, while
  // port 0 adds nothing to the address in the warning.
  it.each([
    ['another site', 'ads.example.net', 0, 'https://ads.example.net'],
    ['another port of the home host', 'example.com', 8443, 'https://example.com:8443'],
  ] as [string, string, number, string][])(
    'is declined at once for %s, with one warning',
    async (_case, host, port, origin) => {
      render(<MyApp />);
      await challenge(host, 'Ads', port);
      expect(dialogSays()).toBeNull();
      expect(methods().cancelHttpAuth).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0]![0]).toContain(origin);
    },
  );

  // Each leave function runs while the dialog is open. The second one finds the app's listeners in
  // the recorded calls of addEventListener and tells those for 'change' that the app is in the
  // background.
  it.each([
    ['the page is left for another', () => webViewMock.fire.loadStart('https://example.com/next')],
    [
      'the app goes to the background',
      () =>
        (AppState.addEventListener as jest.Mock).mock.calls
          .filter(([type]) => type === 'change')
          .forEach(([, listener]) => listener('background')),
    ],
  ])('is declined when %s, so that nothing waits for good', async (_case, leave) => {
    // The listener is recorded only if the function is already a mock when the app renders, so
    // this has to come before render. An existing mock is left as it is.
    if (!jest.isMockFunction(AppState.addEventListener)) jest.spyOn(AppState, 'addEventListener');
    render(<MyApp />);
    await challenge();
    await act(async () => leave());
    expect(methods().cancelHttpAuth).toHaveBeenCalledTimes(1);
    expect(dialogSays()).toBeNull();
  });

  it('hands the answer to the engine, and never logs it', async () => {
    const log = jest.spyOn(console, 'log');
    render(<MyApp />);
    await challenge();
    await signIn('ada', 's3cret!');
    expect(methods().answerHttpAuth).toHaveBeenCalledWith('ada', 's3cret!');
    expect(methods().cancelHttpAuth).not.toHaveBeenCalled();
    expect(dialogSays()).toBeNull();
    // Each recorded call is an array of arguments; flattening puts the arguments of both consoles
    // into one text to search for the password.
    const logged = [...log.mock.calls, ...warn.mock.calls].flat().map(String).join('\n');
    expect(logged).not.toContain('s3cret!');
  });

  it("shows the server's own page when the user cancels", async () => {
    render(<MyApp />);
    await challenge();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    // Cancelling must still answer the engine, which otherwise would keep waiting with the
    // challenge open.
    expect(methods().cancelHttpAuth).toHaveBeenCalledTimes(1);
    expect(methods().answerHttpAuth).not.toHaveBeenCalled();
    expect(dialogSays()).toBeNull();
  });
});
