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
