import { loadApp } from '../test/startApp';

it('starts the shell on iOS at once, without touching the Android web engine', async () => {
  const app = loadApp((engine) => {
    engine.hold = true;
  });
  await app.startAndSettle();
  expect(app.engine!.calls).toEqual([]);
  expect(app.screen.getByTestId('native-web-view')).toBeTruthy();
  expect(app.splash.hide).toHaveBeenCalledTimes(1);
});

it('leaves the cookies to WKWebView when the app is left', async () => {
  const app = loadApp();
  const addListener = jest.spyOn(app.appState, 'addEventListener');
  await app.startAndSettle();
  addListener.mock.calls.forEach(([, listener]) => listener('background'));
  expect(app.engine!.calls).toEqual([]);
});
