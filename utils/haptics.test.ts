/*
 * Checks that the feedback helpers reach the matching expo-haptics function on iOS and Android,
 * absorb its failures, and leave it alone on the web. The three engine functions are mocks while
 * the enums stay real, so expected arguments use the library's own values. Each test loads the
 * layer afresh for one platform, calls a helper by name and reads the mocks, which are reset
 * beforehand.
 */
import * as Haptics from 'expo-haptics';

// The device's haptic engine, watched where the app hands over to it.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(async () => {}),
  notificationAsync: jest.fn(async () => {}),
  selectionAsync: jest.fn(async () => {}),
}));

type HapticsModule = typeof import('./haptics');

/** A fresh copy of the haptics layer, loaded as the given platform would load it. */
function hapticsOn(os: 'ios' | 'android' | 'web'): HapticsModule {
  let layer: HapticsModule | undefined;
  // The isolated registry makes the layer and its imports load again. Platform.OS is set before
  // that load, so code that reads it while loading sees the requested platform.
  jest.isolateModules(() => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
    layer = jest.requireActual<HapticsModule>('./haptics');
  });
  // isolateModules runs its callback synchronously, so the variable is set here, which the type
  // checker cannot tell.
  return layer!;
}

const engine = () => {
  // the isolated copy of the layer sees the same mocked module registry entry
  const mocked = jest.requireMock<typeof Haptics>('expo-haptics');
  return {
    impact: jest.mocked(mocked.impactAsync),
    notification: jest.mocked(mocked.notificationAsync),
    selection: jest.mocked(mocked.selectionAsync),
  };
};

const CASES: [keyof HapticsModule, 'impact' | 'notification' | 'selection', unknown[]][] = [
  ['impactLight', 'impact', [Haptics.ImpactFeedbackStyle.Light]],
  ['impactMedium', 'impact', [Haptics.ImpactFeedbackStyle.Medium]],
  ['notificationSuccess', 'notification', [Haptics.NotificationFeedbackType.Success]],
  ['notificationError', 'notification', [Haptics.NotificationFeedbackType.Error]],
  ['selectionFeedback', 'selection', []],
];

beforeEach(() => {
  const e = engine();
  // mockReset clears the recorded calls and any rejection left by a failure case, but also the
  // implementation, so the resolved promise has to be set again.
  for (const fn of [e.impact, e.notification, e.selection]) fn.mockReset().mockResolvedValue(undefined);
});

describe.each(['ios', 'android'] as const)('on %s', (os) => {
  test.each(CASES)('%s triggers its feedback', async (name, kind, args) => {
    await hapticsOn(os)[name]();
    expect(engine()[kind]).toHaveBeenCalledTimes(1);
    expect(engine()[kind]).toHaveBeenCalledWith(...args);
  });

  test.each(CASES)('%s resolves even when the engine fails', async (name, kind) => {
    engine()[kind].mockRejectedValue(new Error('no haptic engine'));
    await expect(hapticsOn(os)[name]()).resolves.toBeUndefined();
  });
});

describe('on the web', () => {
  test.each(CASES)('%s does nothing', async (name, kind) => {
    await expect(hapticsOn('web')[name]()).resolves.toBeUndefined();
    // A helper that did call the engine would resolve too; the absent call is what shows the
    // platform check at work.
    expect(engine()[kind]).not.toHaveBeenCalled();
  });
});
