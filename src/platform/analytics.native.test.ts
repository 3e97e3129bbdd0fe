/*
 * Tests the device analytics against a mocked app-events logger: whether the SDK module is loaded
 * at all, what reaches it, and that its errors stay inside. A last case looks at the real module,
 * which the mock hides from the others.
 */
import { createAnalytics } from './analytics';

/**
 * Jest lifts the mock call below above these constants and lets its factory use outside variables
 * only when their names begin with "mock".
 */
const mockLogger = { logEvent: jest.fn(), logPurchase: jest.fn() };
/**
 * Counts runs of the mock's factory, which shows whether the module was ever required.
 */
const mockLoads = jest.fn();
jest.mock('react-native-fbsdk-next/lib/module/FBAppEventsLogger', () => {
  mockLoads();
  return { __esModule: true, default: mockLogger };
});

describe('analytics', () => {
  // Has to run before the case with an app id, which loads the module and would leave a call on
  // mockLoads.
  it('without an app id in the build never loads the SDK, and its calls do nothing', () => {
    const analytics = createAnalytics(false);
    analytics.logEvent('Cart Add Item', { id: 1 });
    analytics.logPurchase(12.5, 'EUR');
    expect(mockLoads).not.toHaveBeenCalled();
    expect(mockLogger.logEvent).not.toHaveBeenCalled();
  });

  it('with an app id logs events and purchases, and a throwing logger never reaches the caller', () => {
    const analytics = createAnalytics(true);
    analytics.logEvent('Cart Add Item', { id: 1 });
    analytics.logPurchase(12.5, 'EUR');
    expect(mockLogger.logEvent).toHaveBeenCalledWith('Cart Add Item', { id: 1 });
    expect(mockLogger.logPurchase).toHaveBeenCalledWith(12.5, 'EUR');
    // Throws for one call only. The event that follows has no parameters, so it also takes the
    // branch that passes the name alone.
    mockLogger.logEvent.mockImplementationOnce(() => {
      throw new Error('not initialised');
    });
    expect(() => analytics.logEvent('Login')).not.toThrow();
  });

  it("the path it loads holds the SDK's app-events logger", () => {
    // Goes past the mock to the installed package, so a moved path or a renamed method fails here.
    const real = jest.requireActual<{ default: Record<string, unknown> }>('react-native-fbsdk-next/lib/module/FBAppEventsLogger').default;
    expect(real.logEvent).toBeInstanceOf(Function);
    expect(real.logPurchase).toBeInstanceOf(Function);
  });
});
